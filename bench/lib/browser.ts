/** Chromium for the benchmarks: Debian's browser in a persistent profile (OPFS on disk). */
import { chromium, type BrowserContext } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { findChromium } from '../../scripts/ensure-chromium.mjs';

/**
 * Answers what `work` returns. The profile is a new temporary folder for each call, so nothing
 * stored by one call is seen by the next, and it is deleted even when `work` throws.
 */
export async function withPersistentChromium<T>(
  work: (context: BrowserContext) => Promise<T>,
): Promise<T> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found (see scripts/ensure-chromium.mjs)');
  const profile = mkdtempSync(path.join(tmpdir(), 'bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    viewport: { width: 390, height: 844 },
    args: ['--disable-background-networking', '--no-first-run'],
  });
  try {
    return await work(context);
  } finally {
    // The browser writes to its profile while it runs, so it is closed before the folder goes.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}
