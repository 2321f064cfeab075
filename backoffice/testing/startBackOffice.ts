// Starts a stand-in back office inside the test process on a loopback address. Unit tests take a
// free port (port 0); end-to-end runs need the client's fixed port 8021, and use another loopback
// address (127.0.0.2, ...) when two servers must run at once.
import { startBackOffice, type BackOffice, type BackOfficeOptions } from '../server/server';
import { AdminClient } from './adminClient';

export interface TestBackOffice extends BackOffice {
  admin: AdminClient;
}

export async function startTestBackOffice(
  options: BackOfficeOptions & { host?: string; port?: number } = {},
): Promise<TestBackOffice> {
  const host = options.host ?? '127.0.0.1';
  if (!/^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host) && host !== '::1')
    throw new Error(`test servers listen on loopback only, not ${host}`);
  const server = await startBackOffice({ ...options, host, port: options.port ?? 0 });
  return { ...server, admin: new AdminClient(server.url) };
}

let counter = 0;

/** A folder name no other test in this run uses. */
export function freshFolder(prefix = 't'): string {
  counter += 1;
  return `${prefix}-${process.pid}-${counter}-${Math.random().toString(36).slice(2, 8)}`;
}
