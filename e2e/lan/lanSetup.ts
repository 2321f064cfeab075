/**
 * Where the restaurant-style deployment of the end-to-end tests lives: a LAN host name that the
 * test browser maps to a loopback address of its own, the back office's fixed port, and the folder
 * the built app is copied to on that server.
 */
import { TEST_HOSTS } from '../testHosts';

export const LAN = {
  hostName: 'backoffice.lan',
  address: TEST_HOSTS.lanAddress,
  appPath: '/waiter/',
  origin: 'http://backoffice.lan:8021',
  appUrl: 'http://backoffice.lan:8021/waiter/',
} as const;
