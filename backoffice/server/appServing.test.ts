// The stand-in as a restaurant's server may be: the built app in a folder of its own port, no CORS
// header on any answer, and the LAN name the waiters type counting as its own address.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { freshFolder, startTestBackOffice, type TestBackOffice } from '../testing/startBackOffice';

/**
 * Both are assigned in beforeAll, so rawRequest and the tests can read them only once a test is
 * running.
 */
let server: TestBackOffice;
let dir: string;
beforeAll(async () => {
  const parent = mkdtempSync(path.join(tmpdir(), 'app-serving-'));
  dir = path.join(parent, 'dist');
  mkdirSync(path.join(dir, 'assets'), { recursive: true });
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(path.join(dir, 'assets', 'index-AbCd1234.js'), 'export {};');
  writeFileSync(path.join(dir, 'sw.js'), '// worker');
  // Sits beside dist, one level above the served folder, so a path that climbs out of the folder
  // would find a real file and the 404s below prove something.
  writeFileSync(path.join(parent, 'secret.txt'), 'outside the app folder');
  server = await startTestBackOffice({
    cors: false,
    app: { path: '/waiter/', dir },
    serverNames: ['backoffice.lan'],
  });
});
afterAll(async () => {
  await server.close();
  // dir is the dist folder inside the temporary one, so its parent is removed, which takes
  // secret.txt along.
  rmSync(path.dirname(dir), { recursive: true, force: true });
});

/**
 * Sends the bytes as written: fetch would resolve ".." and "%2e%2e" before sending. The promise
 * settles when the socket closes, so requests ask for "Connection: close". An error resolves with
 * whatever arrived, and the caller's assertion then fails on that text.
 */
function rawRequest(request: string): Promise<string> {
  return new Promise((resolve) => {
    const socket = net.connect(server.port, '127.0.0.1');
    let data = '';
    socket.on('data', (chunk) => (data += chunk.toString('latin1')));
    socket.on('close', () => resolve(data));
    socket.on('error', () => resolve(data));
    socket.end(request);
  });
}

describe('the built app beside the entry point', () => {
  // Files whose names stay the same across builds must be revalidated, while the asset with a hash
  // in its name may be cached for a year (365 * 86400 = 31536000 seconds).
  it.each([
    ['/waiter/', 200, 'text/html; charset=utf-8', 'no-cache'],
    ['/waiter/index.html', 200, 'text/html; charset=utf-8', 'no-cache'],
    ['/waiter/sw.js', 200, 'text/javascript; charset=utf-8', 'no-cache'],
    [
      '/waiter/assets/index-AbCd1234.js',
      200,
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
    ],
    ['/waiter/missing.js', 404, 'application/json; charset=utf-8', 'no-store'],
  ])('GET %s answers %i', async (where, status, type, cache) => {
    const reply = await fetch(`${server.url}${where}`);
    expect([
      reply.status,
      reply.headers.get('content-type'),
      reply.headers.get('cache-control'),
    ]).toEqual([status, type, cache]);
  });

  it('sends the folder without its slash to the folder', async () => {
    // Without manual redirects fetch would follow the 301 and report the folder's own 200.
    const reply = await fetch(`${server.url}/waiter`, { redirect: 'manual' });
    expect([reply.status, reply.headers.get('location')]).toEqual([301, '/waiter/']);
  });

  // Plain dots, encoded dots and encoded slashes. The last path needs two steps up, from assets to
  // dist to the parent that holds secret.txt.
  it.each([
    '/waiter/../secret.txt',
    '/waiter/%2e%2e/secret.txt',
    '/waiter/assets/..%2f..%2fsecret.txt',
  ])('never serves a file outside the folder: %s', async (where) => {
    const reply = await rawRequest(`GET ${where} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`);
    expect(reply).toMatch(/^HTTP\/1\.1 404 /);
    expect(reply).not.toContain('outside the app folder');
  });

  it('still answers the protocol and sends no CORS header, not even to a preflight', async () => {
    const folder = freshFolder('nocors');
    const headers = { Origin: 'http://elsewhere.lan:4173' };
    const reply = await fetch(
      `${server.url}/${folder}/src/app_functions.php?check_value=floor_master`,
      {
        headers,
      },
    );
    const preflight = await fetch(
      `${server.url}/${folder}/src/app_functions.php?check_value=floor_master`,
      {
        method: 'OPTIONS',
        headers: { ...headers, 'Access-Control-Request-Method': 'POST' },
      },
    );
    const app = await fetch(`${server.url}/waiter/`, { headers });
    // Compares names by prefix, so any CORS header fails the test, whatever its value.
    expect(
      [reply, preflight, app].map((r) => [
        r.status,
        [...r.headers.keys()].filter((k) => k.startsWith('access-control-')),
      ]),
    ).toEqual([
      [200, []],
      [204, []],
      [200, []],
    ]);
  });

  it.each([
    ['backoffice.lan:8021', 'backoffice.lan', 'Yes'],
    ['BackOffice.LAN', 'backoffice.lan', 'Yes'],
    ['other.lan:8021', 'other.lan', 'No'],
    ['backoffice.lan:8021', '10.0.0.9', 'No'],
  ])('check_connection addressed to %s with ip %s answers %s', async (host, ip, answer) => {
    const folder = freshFolder('names');
    const reply = await rawRequest(
      `GET /${folder}/src/app_functions.php?check_value=check_connection&ip=${ip} HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`,
    );
    // The body starts four characters after the start of the blank line that ends the headers.
    expect(reply.slice(reply.indexOf('\r\n\r\n') + 4)).toBe(answer);
  });
});
