// `npm start`: builds the client, starts the stand-in back office on 127.0.0.1:8021 with a demo
// tenant, serves the built app with `vite preview` on 127.0.0.1:4173, and prints what to open and
// how to log in. Ctrl-C stops both servers. From the environment: APP_HOST and APP_PORT (where the
// app is served), BACKOFFICE_HOST (the stand-in's address; its port is the client's fixed 8021)
// and BACKOFFICE_FOLDER (the demo tenant).
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

const APP = {
  host: process.env.APP_HOST || '127.0.0.1',
  port: Number(process.env.APP_PORT || 4173),
};
const BACKOFFICE = {
  host: process.env.BACKOFFICE_HOST || '127.0.0.1',
  port: 8021,
  folder: process.env.BACKOFFICE_FOLDER || 'quintara',
};
if (!Number.isInteger(APP.port) || APP.port <= 0 || APP.port > 65535) {
  console.error(`APP_PORT must be a port number, not ${process.env.APP_PORT}`);
  process.exit(2);
}
// The tools' own entry scripts, run with this Node, so that stopping a child stops the tool itself.
const VITE = 'node_modules/vite/bin/vite.js';
const TSX = 'node_modules/tsx/dist/cli.mjs';

// The built app finds the stand-in's cloud lookup where it runs, unless the environment says else.
const build = spawnSync(process.execPath, [VITE, 'build'], {
  stdio: 'inherit',
  env: {
    ...process.env,
    VITE_CLOUD_LOOKUP_HOST:
      process.env.VITE_CLOUD_LOOKUP_HOST || `${BACKOFFICE.host}:${BACKOFFICE.port}`,
    VITE_DEFAULT_SERVER_IP: process.env.VITE_DEFAULT_SERVER_IP || BACKOFFICE.host,
  },
});
if (build.status !== 0) process.exit(build.status ?? 1);

const children = [];
let stopping = false;

function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    if (child.exitCode !== null || child.pid === undefined) continue;
    // Each child leads its own process group: this ends it and whatever it started.
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      child.kill('SIGTERM');
    }
  }
  setTimeout(() => process.exit(code), 500).unref();
}

function run(name, args) {
  const child = spawn(process.execPath, args, {
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: process.platform !== 'win32',
  });
  children.push(child);
  child.stdout.on('data', (chunk) => process.stdout.write(`[${name}] ${chunk}`));
  child.on('exit', (code) => {
    if (!stopping) {
      console.error(`${name} stopped (exit ${code}); stopping the rest`);
      stop(code ?? 1);
    }
  });
  return child;
}

function waitFor(url, tries = 100) {
  return new Promise((resolve, reject) => {
    const attempt = (left) => {
      fetch(url)
        .then(() => resolve())
        .catch(() => {
          if (left <= 0 || stopping) reject(new Error(`${url} did not answer`));
          else setTimeout(() => attempt(left - 1), 200);
        });
    };
    attempt(tries);
  });
}

run('backoffice', [
  TSX,
  'backoffice/main.ts',
  '--host',
  BACKOFFICE.host,
  '--port',
  String(BACKOFFICE.port),
  '--folder',
  BACKOFFICE.folder,
  '--quiet',
]);
run('app', [VITE, 'preview', '--host', APP.host, '--port', String(APP.port), '--strictPort']);

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

try {
  await waitFor(`http://${BACKOFFICE.host}:${BACKOFFICE.port}/__admin`);
  await waitFor(`http://${APP.host}:${APP.port}/`);
} catch (error) {
  console.error(error.message);
  stop(1);
}
if (!stopping) {
  const seed = JSON.parse(
    readFileSync(new URL('../backoffice/seed/restaurant.json', import.meta.url), 'utf8'),
  );
  const codes = seed.staff
    .filter((s) => s.rights.tap_app_login === 'Y')
    .map((s) => `${s.code} (${s.firstName})`)
    .join(', ');
  const password = seed.lookup.find((e) => e.folder === BACKOFFICE.folder)?.password ?? '';
  console.log(
    [
      '',
      `Open http://${APP.host}:${APP.port}/ in a browser (a phone-sized window suits it).`,
      `  server IP: ${BACKOFFICE.host}   folder: ${BACKOFFICE.folder}   staff login codes: ${codes}`,
      `  cloud login: any of those codes with the password "${password}"`,
      'Ctrl-C stops both servers.',
      '',
    ].join('\n'),
  );
}
