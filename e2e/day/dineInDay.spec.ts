/**
 * A dine-in service day in English and in Arabic, from the quick login on: the day itself is
 * the dine-in road.
 */
import { test } from '../fixtures';
import { LANGUAGES, startDay } from './dayHelpers';
import { serveDineInDay } from './dineInRoad';

test.describe.configure({ timeout: 180_000 });
test.use({ actionTimeout: 15_000 });

for (const language of LANGUAGES) {
  test(`a dine-in day in ${language.code}`, async ({ page }) => {
    const day = await startDay(page, language, 'di');
    await serveDineInDay(page, day);
  });
}
