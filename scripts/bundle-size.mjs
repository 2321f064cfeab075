// Prints the gzip size of the JavaScript the first screen needs: the entry chunk, every chunk it
// imports statically (read from Vite's manifest-free output by following the index.html), and the
// file worker, which the entry starts at once.
import { readFileSync, readdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import path from 'node:path';

const dist = path.resolve('dist');
const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
const seen = new Set();
const queue = [
  ...html.matchAll(/<script[^>]+src="\/?([^"]+\.js)"/g),
  ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\/?([^"]+\.js)"/g),
].map((m) => m[1]);
while (queue.length) {
  const file = queue.shift();
  if (seen.has(file)) continue;
  seen.add(file);
  const code = readFileSync(path.join(dist, file), 'utf8');
  for (const m of code.matchAll(
    /(?:^|[;\n}])\s*import\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([^"']+\.js)["']/g,
  )) {
    queue.push(path.join(path.dirname(file), m[1]));
  }
}
const all = readdirSync(path.join(dist, 'assets')).filter((f) => f.endsWith('.js'));
for (const worker of all.filter((f) => f.startsWith('opfsWorker-'))) seen.add(`assets/${worker}`);
let total = 0;
for (const file of seen) total += gzipSync(readFileSync(path.join(dist, file))).length;
const budget = 110 * 1024;
console.log(
  `initial JavaScript: ${(total / 1024).toFixed(1)} KiB gzip in ${seen.size} file(s) (budget ${budget / 1024} KiB; ${all.length} JS files in all)`,
);
if (total > budget) {
  console.error('initial JavaScript is over its budget');
  process.exit(1);
}
