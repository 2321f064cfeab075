/**
 * The addresses an end-to-end run binds, from the environment, so that two runs on one machine
 * need not collide: the stand-in back office (its port is the client's fixed 8021, so a second run
 * takes another loopback address), the served app, and the restaurant-style stand-in's address.
 */
function port(text: string | undefined, fallback: number): number {
  const value = Number(text ?? fallback);
  if (!Number.isInteger(value) || value <= 0 || value > 65535) {
    throw new Error(`E2E_APP_PORT must be a port number, not ${text}`);
  }
  return value;
}

export const TEST_HOSTS = {
  /** The stand-in back office: E2E_BACKOFFICE_HOST, on port 8021. */
  backOffice: process.env.E2E_BACKOFFICE_HOST ?? '127.0.0.1',
  /** The built app's address: E2E_APP_HOST and E2E_APP_PORT. */
  appHost: process.env.E2E_APP_HOST ?? '127.0.0.1',
  appPort: port(process.env.E2E_APP_PORT, 4173),
  /** The restaurant-style stand-in, which serves the app itself: E2E_LAN_ADDRESS, on 8021. */
  lanAddress: process.env.E2E_LAN_ADDRESS ?? '127.0.0.5',
} as const;
