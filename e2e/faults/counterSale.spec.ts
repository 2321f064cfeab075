/**
 * The fault table of the counter sale's actions that change what the server holds. No screen of
 * the dashboard opens the counter sale, so the app runs from its sources on a dev server of this
 * file (see `counterSaleHelpers`).
 */
import { test } from '../fixtures';
import { startDevServer, type DevServer } from '../devServer';
import { faultTable } from './faultTable';
import { counterSaleRoads } from './roads';

let server: DevServer;
test.describe.configure({ timeout: 90_000 });
test.beforeAll(async () => {
  server = await startDevServer('faults-cs');
});
test.afterAll(() => server.close());

faultTable(counterSaleRoads(() => server.base));
