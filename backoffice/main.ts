// Starts the stand-in back office: `npm run backoffice -- [--host 127.0.0.1] [--port 8021]
// [--folder quintara] [--no-cors] [--app-dir dist [--app-path /waiter/]] [--server-name NAME]
// [--quiet]`. Prints where it listens, the demo folder and the login codes, then serves until
// Ctrl-C. A demo tenant is made at once; any other folder is made on first use.
import { startBackOffice } from './server/server';
import { loadSeed } from './tenant/seed';

/**
 * Takes the argument that follows `--name`. A flag that is absent, stands last or is followed by
 * another flag gives the fallback, so `--port --quiet` leaves the port at its default instead of
 * reading "--quiet" as a number.
 */
function option(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  const value = i >= 0 ? process.argv[i + 1] : undefined;
  return value !== undefined && !value.startsWith('--') ? value : fallback;
}

async function main(): Promise<void> {
  // The command line wins over the environment variable, which wins over the built-in default. The
  // same holds for port and folder.
  const host = option('host', process.env.BACKOFFICE_HOST ?? '127.0.0.1');
  const port = Number(option('port', process.env.BACKOFFICE_PORT ?? '8021'));
  const folder = option('folder', process.env.BACKOFFICE_FOLDER ?? 'quintara');
  const quiet = process.argv.includes('--quiet');
  const cors = !process.argv.includes('--no-cors');
  const appDir = option('app-dir', '');
  const appPath = option('app-path', '/waiter/');
  const serverName = option('server-name', '');
  // Text that is no number becomes NaN and fails isInteger, so `--port abc` stops here before the
  // server is started. Port 0 passes, and the summary below prints server.port rather than this
  // value.
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`bad port ${port}`);
  // Checked when an app folder is given. The path needs a slash at both ends and at least one
  // segment: `/waiter/` and `/a/b/` pass, `/` and `/waiter` do not.
  if (appDir !== '' && !/^\/[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+)*\/$/.test(appPath))
    throw new Error(`the app path is a folder path such as /waiter/, not ${appPath}`);
  const seed = loadSeed();
  const server = await startBackOffice({
    host,
    port,
    seed,
    cors,
    app: appDir === '' ? undefined : { path: appPath, dir: appDir },
    serverNames: serverName === '' ? undefined : [serverName.toLowerCase()],
    log: quiet ? undefined : (line) => console.log(`backoffice: ${line}`),
  });
  server.registry.get(folder);
  // The seed's cloud lookup names 127.0.0.1; on another address the lookup answers that one.
  if (host !== '0.0.0.0' && host !== '::')
    for (const entry of server.registry.lookup) if (entry.ip === '127.0.0.1') entry.ip = host;
  // Used for the passwords line, where a Set prints a password shared by several entries once.
  // With no entry for the folder that line is left out.
  const lookups = server.registry.lookup.filter((e) => e.folder === folder);
  const lines = [
    `Stand-in back office listening on ${server.url}`,
    `  server IP:   ${host}`,
    `  port:        ${server.port}`,
    `  folder:      ${folder}`,
    `  entry point: ${server.url}/${folder}/src/app_functions.php?check_value=...`,
    ...(appDir === '' ? [] : [`  app:         ${server.url}${appPath} (from ${appDir})`]),
    `  CORS:        ${cors ? 'sent for any origin' : 'none (same-origin pages only)'}`,
    `  cloud lookup: https://${host}:${server.port}/ebill/app_connection.php (self-signed certificate; plain http on loopback too)`,
    '  staff login codes:',
    ...seed.staff.map((s) => {
      const right = s.rights.tap_app_login === 'Y' ? '' : ' (no app-login right)';
      // A default floor of '0' prints no floor note.
      const floor = s.defaultFloor === '0' ? '' : `, floor ${s.defaultFloor} only`;
      return `    ${s.code}  ${s.firstName} (${s.login})${floor}${right}`;
    }),
    ...(lookups.length
      ? [`  cloud login passwords: ${[...new Set(lookups.map((e) => e.password))].join(', ')}`]
      : []),
    `  admin:       ${server.url}/__admin (loopback only)`,
  ];
  console.log(lines.join('\n'));
  // The process exits with code 0 after close() resolves, so the server is shut down first on
  // either signal.
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A failed option check or a failed start ends here with a one-line message and exit code 1.
main().catch((error: unknown) => {
  console.error(`backoffice: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
