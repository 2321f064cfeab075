/**
 * The settings the installation decides, read once from build-time overrides (Vite `VITE_...`
 * variables, set in the environment or a `.env.local` when building) with defaults for local
 * use against the stand-in back office on this machine. None of them is a secret, and no secret
 * belongs here.
 *
 * | setting | override | default |
 * |---|---|---|
 * | `cloudLookupHost`: host[:port] of the lookup service that answers a staff code and password with the restaurant's server IP and folder ("/ebill/app_connection.php") | `VITE_CLOUD_LOOKUP_HOST` | "127.0.0.1:8021", the stand-in back office, which answers the lookup too |
 * | `ebillServerHost`: host of the server that writes e-bill texts (port, folder and entry point as the main server) | `VITE_EBILL_SERVER` | "127.0.0.1" |
 * | `defaultServerIp`: the server address the network service names in its start-up log line | `VITE_DEFAULT_SERVER_IP` | "127.0.0.1" |
 *
 * The lookup goes over https, except to a loopback host (127.x.x.x, localhost, [::1]), where
 * plain http is allowed for local use.
 */

declare global {
  interface ImportMetaEnv {
    readonly VITE_CLOUD_LOOKUP_HOST?: string;
    readonly VITE_EBILL_SERVER?: string;
    readonly VITE_DEFAULT_SERVER_IP?: string;
  }
}

export interface Settings {
  readonly cloudLookupHost: string;
  readonly ebillServerHost: string;
  readonly defaultServerIp: string;
}

export const settingDefaults: Settings = {
  cloudLookupHost: '127.0.0.1:8021',
  ebillServerHost: '127.0.0.1',
  defaultServerIp: '127.0.0.1',
};

function pick(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

/** Builds the settings from a set of build-time variables; missing or blank ones take defaults. */
export function readSettings(env: Partial<Record<string, unknown>>): Settings {
  return Object.freeze({
    cloudLookupHost: pick(env.VITE_CLOUD_LOOKUP_HOST, settingDefaults.cloudLookupHost),
    ebillServerHost: pick(env.VITE_EBILL_SERVER, settingDefaults.ebillServerHost),
    defaultServerIp: pick(env.VITE_DEFAULT_SERVER_IP, settingDefaults.defaultServerIp),
  });
}

// Outside a Vite build (a Node tool importing this module) there is no import.meta.env.
const buildEnv: Partial<Record<string, unknown>> = import.meta.env ?? {};

export const settings: Settings = readSettings(buildEnv);

/** True for 127.0.0.0/8, "localhost" and [::1], with or without a port. */
export function isLoopbackHost(host: string): boolean {
  let hostname: string;
  try {
    hostname = new URL(`http://${host}`).hostname.toLowerCase();
  } catch {
    return false;
  }
  return (
    hostname === 'localhost' ||
    hostname === '[::1]' ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname)
  );
}

/** "https://" + host, or "http://" + host for a loopback host. */
export function secureOrigin(host: string): string {
  return `${isLoopbackHost(host) ? 'http' : 'https'}://${host}`;
}
