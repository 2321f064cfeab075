import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/ensure-chromium.mjs';
import { LAN } from './e2e/lan/lanSetup';
import { TEST_HOSTS } from './e2e/testHosts';

const chromium = findChromium() ?? undefined;
const { appHost, appPort, backOffice } = TEST_HOSTS;
const browserArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];
// The restaurant-style tests, by their path under the test folder. A glob such as 'lan/**' is
// matched anywhere in the absolute path, so a checkout in a folder named "lan" would match it.
const lanSpecs = /[\\/]e2e[\\/]lan[\\/][^\\/]+\.spec\.ts$/;
const lanArgs = [...browserArgs, `--host-resolver-rules=MAP ${LAN.hostName} ${LAN.address}`];
// The service days, which also run at tablet size.
const daySpecs = /[\\/]e2e[\\/]day[\\/][^\\/]+\.spec\.ts$/;

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 8,
  retries: 0,
  timeout: 30_000,
  reporter: [['list']],
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    launchOptions: { executablePath: chromium, args: browserArgs },
  },
  projects: [
    {
      // The app on its own loopback port beside the stand-in, which sends CORS headers.
      name: 'phone',
      testIgnore: lanSpecs,
      use: {
        baseURL: `http://${appHost}:${appPort}`,
        // Tests that want the service worker ask for it; elsewhere it would only hide requests.
        serviceWorkers: 'block',
      },
    },
    {
      // The service days on a tablet in portrait, against the same app and stand-in.
      name: 'tablet',
      testMatch: daySpecs,
      use: {
        baseURL: `http://${appHost}:${appPort}`,
        viewport: { width: 800, height: 1280 },
        serviceWorkers: 'block',
      },
    },
    {
      // As a restaurant serves it: a LAN host name, plain http, the app in a folder of the back
      // office's own port, no CORS header anywhere. Not a secure context.
      name: 'lan-http',
      testMatch: lanSpecs,
      metadata: { secureOrigin: false },
      use: {
        baseURL: LAN.appUrl,
        launchOptions: { executablePath: chromium, args: lanArgs },
      },
    },
    {
      // The same with the origin treated as secure, as a managed device's policy can set it.
      name: 'lan-secure',
      testMatch: lanSpecs,
      metadata: { secureOrigin: true },
      use: {
        baseURL: LAN.appUrl,
        launchOptions: {
          executablePath: chromium,
          args: [...lanArgs, `--unsafely-treat-insecure-origin-as-secure=${LAN.origin}`],
        },
      },
    },
  ],
  webServer: [
    {
      // The stand-in back office on the client's fixed port; each test takes a folder of its own.
      command: `npx tsx backoffice/main.ts --host ${backOffice} --port 8021 --quiet`,
      url: `http://${backOffice}:8021/__admin`,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
    {
      command: `npx vite preview --host ${appHost} --port ${appPort} --strictPort`,
      url: `http://${appHost}:${appPort}`,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
    {
      // A second stand-in on its own loopback address, serving the built app itself.
      command: `npx tsx backoffice/main.ts --host ${LAN.address} --port 8021 --quiet --no-cors --app-dir dist --app-path ${LAN.appPath} --server-name ${LAN.hostName}`,
      url: `http://${LAN.address}:8021/__admin`,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
  ],
});
