// The stand-in back office's HTTP front: one port that answers plain HTTP and, for the cloud
// lookup, HTTPS (told apart by the first byte a client sends), with these routes:
//   GET|POST /<folder>/src/app_functions.php?check_value=<operation>  the server protocol
//   GET      /ebill/app_connection.php?code=..&password=..           the cloud lookup
//   GET      /<folder>/src/<picture>                                  pictures from the seed
//   GET      /<app path>/...                                          the built app, when asked
//   *        /__admin/...                                             tests' admin (loopback only)
// The operation is always the URL query's check_value, never a body field. Bad input is answered
// with a JSON error; no request can stop the server.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import https from 'node:https';
import net from 'node:net';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { Duplex } from 'node:stream';
import { selfSignedCertificate } from './cert';
import { BadRequest, Params, parsePairs, type Param } from './params';
import { describeFault, type Fault } from './faults';
import {
  BodyTooLarge,
  corsHeaders,
  isLoopback,
  plainAddress,
  readBody,
  send,
  sendJson,
  sendText,
  JSON_TYPE,
  HTML_TYPE,
  TEXT_TYPE,
} from './respond';
import { handleAdmin } from './admin';
import { OPERATION_TABLE } from '../operations';
import type { Reply } from '../operations/registry';
import { TenantRegistry, TooManyTenants } from '../tenant/registry';
import type { Tenant } from '../tenant/tenant';
import { loadSeed, PICTURES_DIR, type Seed } from '../tenant/seed';

export interface BackOfficeOptions {
  /** Address to listen on; default 127.0.0.1. */
  host?: string;
  /** Port; default 8021 (the client's fixed port); 0 picks a free one. */
  port?: number;
  seed?: Seed;
  now?: () => Date;
  /** Receives one line per request (secrets masked) and start-up notes; default: silent. */
  log?: (line: string) => void;
  maxTenants?: number;
  /** Extra names or IPv4 addresses for the HTTPS certificate. */
  certificateHosts?: string[];
  /**
   * Sends the CORS headers that let an app on another origin in (default true). Off, the server
   * answers as a back office made for a phone app may: no CORS header at all, so only a page of
   * its own origin can read its replies.
   */
  cors?: boolean;
  /** Serves a built app from `dir` under `path` ("/waiter/"), beside the protocol's entry point. */
  app?: { path: string; dir: string };
  /**
   * Host names (a LAN name) that stand for this server's own address: a request addressed to one
   * of them by its Host header counts as arriving at that name ("check_connection" answers "Yes"
   * for it), as a restaurant's server answers for the address the waiters type.
   */
  serverNames?: string[];
}

export interface BackOffice {
  host: string;
  port: number;
  /** "http://host:port" */
  url: string;
  registry: TenantRegistry;
  /** The PEM certificate of the HTTPS lookup, for clients that want to trust it. */
  certificate: string;
  close(): Promise<void>;
}

const SECRET_KEYS = new Set(['code', 'password', 'secretkey']);

function maskedQuery(pairs: Param[]): string {
  return pairs.map((p) => `${p.key}=${SECRET_KEYS.has(p.key) ? '****' : p.raw}`).join('&');
}

const PICTURE_TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
};

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

interface Ctx {
  req: IncomingMessage;
  res: ServerResponse;
  registry: TenantRegistry;
  log: (line: string) => void;
  encrypted: boolean;
  serverHost: string;
  options: BackOfficeOptions;
}

function writeReply(res: ServerResponse, reply: Reply): void {
  if (reply.kind === 'json') sendJson(res, reply.status, reply.body);
  else sendText(res, reply.status, reply.body);
}

/** The page PHP prints when a script dies of an uncaught error, as a server on Windows shows it. */
export function phpFatalPage(folder: string, operation: string): string {
  return (
    `<br />\n<b>Fatal error</b>:  Uncaught mysqli_sql_exception: Lock wait timeout exceeded; ` +
    `try restarting transaction in C:\\xampp\\htdocs\\${folder}\\src\\app_functions.php:12\n` +
    `Stack trace:\n#0 {main}\n  thrown in <b>C:\\xampp\\htdocs\\${folder}\\src\\app_functions.php</b> ` +
    `on line <b>12</b><br />\n<!-- ${operation} -->`
  );
}

function faultReply(
  fault: Fault,
  operation: string,
): Reply | 'malformed' | 'unreadable' | 'phpFatal' | 'close' | null {
  if (fault.close) return 'close';
  if (fault.malformed) return 'malformed';
  if (fault.unreadable) return 'unreadable';
  if (fault.phpFatal) return 'phpFatal';
  if (fault.status !== undefined)
    return { kind: 'json', status: fault.status, body: { error: 'injected fault', operation } };
  if (fault.refusal !== undefined) return { kind: 'text', status: 200, body: fault.refusal };
  return null;
}

function errorReply(error: unknown, operation: string): Reply {
  if (error instanceof BadRequest)
    return {
      kind: 'json',
      status: error.status,
      body: { error: error.message, operation, ...error.details },
    };
  return { kind: 'json', status: 500, body: { error: 'internal error', operation } };
}

/** Answers a request with a fault, the operation's reply, or both (fault applied after). */
async function answer(
  ctx: Ctx,
  fault: Fault | undefined,
  operation: string,
  run: () => Reply,
  folder = 'pos',
): Promise<number> {
  const { res, req } = ctx;
  if (fault?.delayMs) await delay(fault.delayMs);
  const injected = fault ? faultReply(fault, operation) : null;
  let reply: Reply | undefined;
  if (!injected || fault?.apply === 'after') {
    try {
      reply = run();
    } catch (error) {
      if (!(error instanceof BadRequest))
        ctx.log(
          `error in ${operation}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
        );
      reply = errorReply(error, operation);
    }
  }
  if (injected === 'close') {
    req.socket.destroy();
    return 0;
  }
  if (injected === 'malformed') {
    send(res, 200, JSON_TYPE, '{"status": "succ');
    return 200;
  }
  if (injected === 'unreadable') {
    send(res, 200, HTML_TYPE, '');
    return 200;
  }
  if (injected === 'phpFatal') {
    send(res, 200, HTML_TYPE, phpFatalPage(folder, operation));
    return 200;
  }
  const final = injected ?? reply;
  if (!final) return 0;
  writeReply(res, final);
  return final.status;
}

async function serveProtocol(ctx: Ctx, folder: string, query: Param[], pathText: string) {
  const { req, res, registry } = ctx;
  const operation = query.find((p) => p.key === 'check_value')?.value.trim();
  if (folder === '') {
    sendJson(res, 404, { error: 'no server folder in the path', path: pathText });
    return;
  }
  if (!registry.isFolder(folder)) {
    sendJson(res, 404, { error: 'no such server folder', folder });
    return;
  }
  let form: Param[] = [];
  if (req.method === 'POST') {
    const type = String(req.headers['content-type'] ?? '');
    if (type !== '' && !type.toLowerCase().startsWith('application/x-www-form-urlencoded')) {
      sendJson(res, 415, { error: 'form posts are application/x-www-form-urlencoded', type });
      return;
    }
    form = parsePairs(await readBody(req), true);
  }
  let tenant: Tenant;
  try {
    tenant = registry.get(folder);
  } catch (error) {
    if (error instanceof TooManyTenants) {
      sendJson(res, 503, { error: error.message });
      return;
    }
    throw error;
  }
  const started = new Date().toISOString();
  const recordAs = (name: string, status: number, fault: Fault | undefined) =>
    tenant.record({
      at: started,
      operation: name,
      method: req.method ?? '',
      path: pathText,
      keys: [...query.map((p) => p.key), ...form.map((p) => p.key)],
      query,
      form,
      status,
      fault: fault ? describeFault(fault) : null,
    });
  ctx.log(
    `${req.method} /${folder} ${maskedQuery(query)}${form.length ? ` [${form.length} fields]` : ''}`,
  );
  if (operation === undefined || operation === '') {
    sendJson(res, 400, { error: 'missing check_value: name the operation in the URL query' });
    recordAs('', 400, undefined);
    return;
  }
  const op = OPERATION_TABLE.get(operation);
  if (!op) {
    sendJson(res, 400, { error: 'unknown operation', operation });
    recordAs(operation, 400, undefined);
    return;
  }
  if (req.method !== op.method) {
    const how = op.method === 'POST' ? 'a form POST' : 'a GET';
    sendJson(res, 405, { error: `${operation} is sent as ${how}`, operation });
    recordAs(operation, 405, undefined);
    return;
  }
  const fault = tenant.takeFault(operation);
  const params = new Params(query, form);
  const named = hostName(req.headers.host);
  const localAddress = ctx.options.serverNames?.includes(named)
    ? named
    : ctx.encrypted
      ? ctx.serverHost
      : plainAddress(req.socket.localAddress);
  const status = await answer(
    ctx,
    fault,
    operation,
    () => op.handle({ tenant, params, localAddress }),
    folder,
  );
  recordAs(operation, status, fault);
}

async function serveLookup(ctx: Ctx, query: Param[], pathText: string) {
  const { req, res, registry } = ctx;
  if (!ctx.encrypted && !isLoopback(req.socket.remoteAddress)) {
    sendJson(res, 403, { error: 'the cloud lookup answers plain HTTP on loopback only' });
    return;
  }
  const params = new Params(query, []);
  const code = params.get('code') ?? '';
  const password = params.get('password') ?? '';
  ctx.log(`${req.method} /ebill/app_connection.php ${maskedQuery(query)}`);
  const entry = registry.findLookup(code, password);
  const tenant = entry && registry.isFolder(entry.folder) ? registry.get(entry.folder) : undefined;
  const fault = tenant?.takeFault('app_connection');
  const status = await answer(ctx, fault, 'app_connection', () => {
    if (req.method !== 'GET') throw new BadRequest('the cloud lookup is a GET', {}, 405);
    if (!entry) throw new BadRequest('invalid login code or password', {}, 404);
    return { kind: 'json', status: 200, body: { IP: entry.ip, FILE: entry.folder } };
  });
  const record = {
    at: new Date().toISOString(),
    operation: 'app_connection',
    method: req.method ?? '',
    path: pathText,
    keys: query.map((p) => p.key),
    query,
    form: [],
    status,
    fault: fault ? describeFault(fault) : null,
  };
  if (tenant) tenant.record(record);
  else registry.recordCloud(record);
}

async function servePicture(ctx: Ctx, segments: string[]) {
  const { res, req } = ctx;
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendJson(res, 405, { error: 'pictures are read with GET' });
    return;
  }
  const safe = segments.every((s) => /^[A-Za-z0-9_][A-Za-z0-9._-]*$/.test(s));
  const file = path.resolve(PICTURES_DIR, ...segments);
  if (!safe || !file.startsWith(path.resolve(PICTURES_DIR) + path.sep)) {
    sendJson(res, 404, { error: 'no such picture' });
    return;
  }
  try {
    const bytes = await readFile(file);
    send(
      res,
      200,
      PICTURE_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
      bytes,
    );
  } catch {
    sendJson(res, 404, { error: 'no such picture', path: segments.join('/') });
  }
}

const APP_TYPES: Record<string, string> = {
  ...PICTURE_TYPES,
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': JSON_TYPE,
  '.map': JSON_TYPE,
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': TEXT_TYPE,
};

/**
 * The built app under its path, as a web server's folder serves it: files as they are, the folder
 * itself as its index.html. Hashed files under assets/ may be kept by the browser; the page, the
 * manifest and the service worker are asked again each time, so that a new version is seen.
 */
async function serveApp(ctx: Ctx, app: { path: string; dir: string }, pathText: string) {
  const { req, res } = ctx;
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendJson(res, 405, { error: 'the app is read with GET' });
    return;
  }
  if (!pathText.startsWith(app.path)) {
    res.statusCode = 301;
    res.setHeader('Location', app.path);
    res.end();
    return;
  }
  const segments = pathText
    .slice(app.path.length)
    .split('/')
    .filter((s) => s !== '')
    .map(decodeURIComponentSafe);
  const root = path.resolve(app.dir);
  const file = path.resolve(root, ...(segments.length ? segments : ['index.html']));
  if (
    segments.some((s) => s === '..' || s.includes('\\') || s.includes('\0')) ||
    !file.startsWith(root + path.sep)
  ) {
    sendJson(res, 404, { error: 'not found', path: pathText });
    return;
  }
  let bytes: Buffer;
  try {
    bytes = await readFile(file);
  } catch {
    sendJson(res, 404, { error: 'not found', path: pathText });
    return;
  }
  const kept = segments[0] === 'assets' && /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/.test(file);
  if (res.headersSent || res.destroyed) return;
  res.statusCode = 200;
  res.setHeader(
    'Content-Type',
    APP_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
  );
  res.setHeader('Content-Length', String(bytes.length));
  res.setHeader('Cache-Control', kept ? 'public, max-age=31536000, immutable' : 'no-cache');
  res.end(req.method === 'HEAD' ? undefined : bytes);
}

/** The name in a Host header, without its port. */
function hostName(header: string | undefined): string {
  if (!header) return '';
  const bracket = /^\[([^\]]*)\]/.exec(header);
  return (bracket ? (bracket[1] ?? '') : (header.split(':')[0] ?? '')).toLowerCase();
}

async function route(ctx: Ctx): Promise<void> {
  const { req, res } = ctx;
  if (ctx.options.cors !== false) corsHeaders(req, res);
  if (req.method === 'OPTIONS') {
    res.statusCode = 204;
    res.end();
    return;
  }
  const url = req.url ?? '/';
  const q = url.indexOf('?');
  const pathText = q < 0 ? url : url.slice(0, q);
  const query = parsePairs(q < 0 ? '' : url.slice(q + 1), false);
  if (pathText === '/__admin' || pathText.startsWith('/__admin/')) {
    if (ctx.encrypted || !isLoopback(req.socket.remoteAddress)) {
      sendJson(res, 403, { error: 'the admin interface answers plain HTTP on loopback only' });
      return;
    }
    await handleAdmin(ctx.registry, req, res, pathText, query);
    return;
  }
  if (pathText === '/ebill/app_connection.php') {
    await serveLookup(ctx, query, pathText);
    return;
  }
  const protocol = /^\/([^/]*)\/src\/app_functions\.php$/.exec(pathText);
  if (protocol) {
    await serveProtocol(ctx, decodeURIComponentSafe(protocol[1] ?? ''), query, pathText);
    return;
  }
  const app = ctx.options.app;
  if (app && (pathText === app.path.replace(/\/$/, '') || pathText.startsWith(app.path))) {
    await serveApp(ctx, app, pathText);
    return;
  }
  const picture = /^\/([^/]+)\/src\/(.+)$/.exec(pathText);
  if (picture && ctx.registry.isFolder(decodeURIComponentSafe(picture[1] ?? ''))) {
    await servePicture(ctx, (picture[2] ?? '').split('/'));
    return;
  }
  if (pathText === '/' && req.method === 'GET') {
    sendJson(res, 200, {
      service: 'stand-in back office',
      entry: '/<folder>/src/app_functions.php?check_value=<operation>',
      admin: '/__admin',
    });
    return;
  }
  sendJson(res, 404, { error: 'not found', path: pathText });
}

function decodeURIComponentSafe(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Hands a TLS connection to the HTTPS server through a stream that replays its first bytes. */
function replaying(socket: net.Socket, first: Buffer): Duplex {
  const stream = new Duplex({
    read() {
      socket.resume();
    },
    write(chunk: Buffer, _encoding, callback) {
      socket.write(chunk, callback);
    },
    final(callback) {
      socket.end();
      callback();
    },
    destroy(error, callback) {
      socket.destroy();
      callback(error);
    },
  });
  stream.push(first);
  socket.on('data', (chunk: Buffer) => {
    if (!stream.push(chunk)) socket.pause();
  });
  socket.on('end', () => stream.push(null));
  socket.on('close', () => stream.destroy());
  return stream;
}

/** Starts a stand-in back office; resolves once it listens. */
export async function startBackOffice(options: BackOfficeOptions = {}): Promise<BackOffice> {
  const host = options.host ?? '127.0.0.1';
  const seed = options.seed ?? loadSeed();
  const log = options.log ?? (() => {});
  const registry = new TenantRegistry(
    seed,
    options.now ?? (() => new Date()),
    options.maxTenants ?? 1000,
  );
  const tls = selfSignedCertificate([
    host,
    '127.0.0.1',
    'localhost',
    ...(options.certificateHosts ?? []),
  ]);

  const handler = (encrypted: boolean) => (req: IncomingMessage, res: ServerResponse) => {
    const ctx: Ctx = { req, res, registry, log, encrypted, serverHost: host, options };
    route(ctx).catch((error: unknown) => {
      if (error instanceof BodyTooLarge) {
        sendJson(res, 413, { error: error.message });
        req.socket.destroy();
        return;
      }
      log(`error: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
      if (!res.headersSent) sendJson(res, 500, { error: 'internal error' });
      else res.destroy();
    });
  };
  const plain = http.createServer(handler(false));
  const secure = https.createServer({ key: tls.key, cert: tls.cert }, handler(true));
  for (const server of [plain, secure]) {
    server.on('clientError', (_error, socket) => {
      if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
      else socket.destroy();
    });
  }
  secure.on('tlsClientError', () => {});

  const sockets = new Set<net.Socket>();
  const raw = net.createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => socket.destroy());
    socket.setTimeout(120_000, () => socket.destroy());
    socket.once('data', (chunk: Buffer) => {
      socket.pause();
      if (chunk[0] === 0x16) {
        secure.emit('connection', replaying(socket, chunk));
      } else {
        socket.unshift(chunk);
        plain.emit('connection', socket);
        socket.resume();
      }
    });
  });
  await new Promise<void>((resolve, reject) => {
    raw.once('error', reject);
    raw.listen(options.port ?? 8021, host, () => {
      raw.off('error', reject);
      resolve();
    });
  });
  raw.on('error', (error) => log(`server error: ${error.message}`));
  const address = raw.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 8021);
  const urlHost = host.includes(':') ? `[${host}]` : host;
  return {
    host,
    port,
    url: `http://${urlHost}:${port}`,
    registry,
    certificate: tls.cert,
    close: () =>
      new Promise<void>((resolve) => {
        raw.close(() => resolve());
        for (const socket of sockets) socket.destroy();
        plain.closeAllConnections();
        secure.closeAllConnections();
      }),
  };
}

export { TEXT_TYPE };
