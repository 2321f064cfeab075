/**
 * A dine-in service day as a restaurant serves the app: the built files in a folder of the back
 * office's own port, a LAN host name, no CORS header anywhere. A phone new to the restaurant logs
 * in on the offline page, which offers the page's own host as the server, and serves the day.
 *
 * The e-bill texts come from a host of their own (a build setting, on another origin), which
 * must send CORS headers. Here the test plays that host: it answers the e-bill requests with the
 * restaurant server's e-bill, with the header such a host sends.
 */
import { test, type Page } from '../fixtures';
import { AdminClient } from '../../backoffice/testing/adminClient';
import { LANGUAGES, startDay } from '../day/dayHelpers';
import { serveDineInDay } from '../day/dineInRoad';
import { LAN } from './lanSetup';

const office = new AdminClient(`http://${LAN.address}:8021`);

async function playEBillHost(page: Page) {
  await page.route(/[?&]check_value=ebill_whatsapp(&|$)/, async (request) => {
    const url = new URL(request.request().url());
    url.host = `${LAN.address}:8021`;
    const reply = await request.fetch({ url: url.toString() });
    await request.fulfill({
      response: reply,
      headers: { ...reply.headers(), 'access-control-allow-origin': LAN.origin },
    });
  });
}

test.describe.configure({ timeout: 180_000 });
test.use({ actionTimeout: 15_000 });

for (const language of LANGUAGES) {
  test(`a dine-in day on the restaurant's server in ${language.code}`, async ({ page }) => {
    await playEBillHost(page);
    const day = await startDay(page, language, 'lan', {
      baseUrl: LAN.appUrl,
      server: LAN.hostName,
      office,
    });
    await serveDineInDay(page, day);
  });
}
