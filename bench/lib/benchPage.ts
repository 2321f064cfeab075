/** A bench page built as the app ships (React's production build) and served as built. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build, preview } from 'vite';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '../..');

/**
 * Builds `bench/browser/<page>.html` into a temporary folder, serves it and runs `work` with the
 * page's URL; the server and the build are gone afterwards.
 */
export async function withBenchPage<T>(
  page: string,
  work: (url: string) => Promise<T>,
): Promise<T> {
  const outDir = mkdtempSync(path.join(tmpdir(), `${page}-bench-build-`));
  try {
    await build({
      root,
      configFile: path.join(root, 'vite.config.ts'),
      logLevel: 'error',
      build: {
        outDir,
        emptyOutDir: true,
        sourcemap: false,
        rolldownOptions: { input: { [page]: path.join(root, `bench/browser/${page}.html`) } },
      },
    });
    const server = await preview({
      root,
      configFile: path.join(root, 'vite.config.ts'),
      logLevel: 'error',
      build: { outDir },
      preview: { host: '127.0.0.1', port: 5192, strictPort: false },
    });
    try {
      const base = server.resolvedUrls?.local[0];
      if (!base) throw new Error('the bench page server has no address');
      return await work(new URL(`bench/browser/${page}.html`, base).href);
    } finally {
      await server.close();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
