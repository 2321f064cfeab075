/**
 * A Vite dev server of the app's sources for specs that drive the app's own modules from the
 * page (no built page opens those pieces yet). Each test worker gets a dependency cache of its
 * own: dev servers started side by side must not rebuild one shared cache under each other.
 */
import { createServer, type ViteDevServer } from 'vite';

export interface DevServer {
  base: string;
  close(): Promise<void>;
}

export async function startDevServer(name: string): Promise<DevServer> {
  const server: ViteDevServer = await createServer({
    configFile: 'vite.config.ts',
    cacheDir: `.tmp/vite-e2e-${name}-${process.pid}`,
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('dev server has no port');
  return { base: `http://127.0.0.1:${address.port}`, close: () => server.close() };
}
