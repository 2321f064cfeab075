// Takes the screenshots of docs/screens/ (not part of `npm test`):
//   npm run build && npx playwright test -c e2e/screens/screens.config.ts
import { defineConfig } from '@playwright/test';
import base from '../../playwright.config';

export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: 'capture.ts',
  projects: base.projects?.filter((p) => p.name === 'phone'),
  webServer: [base.webServer ?? []].flat().map((server) => ({ ...server, cwd: '../..' })),
});
