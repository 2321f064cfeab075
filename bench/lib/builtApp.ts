/** The app built as it ships (into a temporary folder) and served by Vite's preview server. */
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build, preview, type PluginOption } from 'vite';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../..');

/**
 * Builds the app, serves it on a loopback port and runs `work` with its base URL. `plugins` are
 * added to the build (a benchmark that must reach a route no screen leads to adds a hook).
 * `keepIn`, when given, receives a copy of the build with its source maps (to read a trace's
 * source positions afterwards).
 */
export async function withBuiltApp<T>(
  work: (base: string) => Promise<T>,
  plugins: PluginOption[] = [],
  keepIn = '',
): Promise<T> {
  const outDir = mkdtempSync(path.join(tmpdir(), 'app-bench-dist-'));
  // A dev server started earlier in this process set NODE_ENV to development, which would
  // build the libraries' development versions.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      root,
      mode: 'production',
      configFile: path.join(root, 'vite.config.ts'),
      logLevel: 'error',
      plugins,
      build: { outDir, emptyOutDir: true },
    });
    process.env.NODE_ENV = nodeEnv;
    if (keepIn) cpSync(outDir, keepIn, { recursive: true });
    const server = await preview({
      root,
      configFile: path.join(root, 'vite.config.ts'),
      logLevel: 'error',
      build: { outDir },
      preview: { host: '127.0.0.1', port: 4191, strictPort: false },
    });
    try {
      const base = server.resolvedUrls?.local[0];
      if (!base) throw new Error('the preview server has no address');
      return await work(base);
    } finally {
      await server.close();
    }
  } finally {
    process.env.NODE_ENV = nodeEnv;
    rmSync(outDir, { recursive: true, force: true });
  }
}
