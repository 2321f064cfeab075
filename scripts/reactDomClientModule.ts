/**
 * A build step for start-up: React DOM's client, which ships as one CommonJS file, is given to
 * the bundler as an ES module.
 *
 * A CommonJS file is bundled inside a function that runs when the file is first required. V8
 * compiles a function's body only when it is called, on the page's thread, so the whole of React
 * DOM (about 200 KB minified) was compiled and run in one task when the app's libraries loaded:
 * the longest task of start-up on a slow phone. As a module, its top level is compiled while the
 * file streams in, off the page's thread, and only its running is left to the task.
 *
 * The file's shape is simple and checked: its `require` calls become imports, its `exports.name =`
 * assignments fill a local object whose fields are exported by name. Anything else CommonJS in it
 * (a `module` reference, a `require` left over) fails the build rather than bundling a file
 * that would break at run time. Only production builds use the production file; the dev server
 * and development builds take React DOM as it comes.
 */
import path from 'node:path';
import type { Plugin } from 'vite';

const ENTRY = 'react-dom/client';
export const PRODUCTION_FILE = path.join('cjs', 'react-dom-client.production.js');

/** The module text for React DOM's production client file, or an error naming what is off. */
export function clientAsModule(code: string): string {
  const imports: string[] = [];
  let body = code.replace(/\brequire\("([^"]+)"\)/g, (_, from: string) => {
    const name = `__reactDomImport${imports.length}`;
    imports.push(`import ${name} from ${JSON.stringify(from)};`);
    return name;
  });
  const names = [...body.matchAll(/^exports\.([A-Za-z_$][\w$]*) =/gm)].map((m) => m[1]!);
  if (imports.length === 0 || names.length === 0) {
    throw new Error(`${ENTRY}: the file no longer has the CommonJS shape this build expects`);
  }
  if (/\brequire\s*\(|\bmodule\s*\.|\btypeof\s+(module|exports|require)\b/.test(body)) {
    throw new Error(`${ENTRY}: the file uses CommonJS beyond require and exports assignments`);
  }
  // Everything goes in front of the first line and after the last, so every line of the file
  // keeps its number and the source map stays true.
  body = `${imports.join('')}const exports = {};${body}`;
  return `${body}\nexport const { ${names.join(', ')} } = exports;\nexport default exports;\n`;
}

export function reactDomClientModule(): Plugin {
  let production = false;
  let client: string | null = null;
  return {
    name: 'react-dom-client-module',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      production = config.isProduction;
    },
    async resolveId(source, importer) {
      if (!production || source !== ENTRY) return null;
      const entry = await this.resolve(source, importer, { skipSelf: true });
      if (!entry) return null;
      client = path.join(path.dirname(entry.id), PRODUCTION_FILE);
      return client;
    },
    transform(code, id) {
      if (id !== client) return null;
      return { code: clientAsModule(code), map: null };
    },
  };
}
