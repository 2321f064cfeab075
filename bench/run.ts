/**
 * `npm run bench`: runs every bench/*.bench.ts (or those named on the command line, by part of
 * the file name) and prints each one's tables, the peers side by side, with its goals.
 */
import { readdirSync } from 'node:fs';
import { register } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { goalTable, renderTable, type Bench } from './lib/report';

function isBench(value: unknown): value is Bench {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof Reflect.get(value, 'name') === 'string' &&
    typeof Reflect.get(value, 'run') === 'function'
  );
}

// Benchmarks that build the app's feature chains reach its style sheets.
register('../scripts/benchAssetHooks.mjs', import.meta.url);

async function main(): Promise<void> {
  const dir = path.dirname(new URL(import.meta.url).pathname);
  const filters = process.argv.slice(2);
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => filters.length === 0 || filters.some((p) => f.includes(p)))
    .sort();
  let missed = 0;
  for (const file of files) {
    const loaded: unknown = await import(pathToFileURL(path.join(dir, file)).href);
    const bench: unknown =
      typeof loaded === 'object' && loaded !== null ? Reflect.get(loaded, 'default') : null;
    if (!isBench(bench)) {
      console.error(`${file}: its default export is not a benchmark ({ name, run })`);
      process.exitCode = 1;
      continue;
    }
    console.log(`\n## ${bench.name} (${file})\n`);
    const report = await bench.run();
    for (const table of report.tables) console.log(renderTable(table) + '\n');
    if (report.goals.length) console.log(renderTable(goalTable(report.goals)) + '\n');
    missed += report.goals.filter((g) => g.figure > g.limit).length;
  }
  console.log(missed ? `${missed} goal(s) missed (figures above).` : 'All goals met.');
}

await main();
