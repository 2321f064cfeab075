/**
 * A phone whose browser is shut and opened again: a persistent Chromium profile on one user-data
 * folder, so the app's boxes (OPFS, or IndexedDB where OPFS is missing) and its preferences
 * (local storage) are what the next run finds. Each run of the browser has its own console guard;
 * the test checks it before it closes the run.
 */
import { chromium, expect, type BrowserContext, type Page, type TestInfo } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import {
  expectCleanConsole,
  watchConsole,
  type ConsoleGuard,
  type ConsolePattern,
} from '../fixtures';
import { recordNotices, route, shapeBrowser } from '../frameHelpers';
import { BUSINESS_DATE } from '../dashboardHelpers';

export class Device {
  private context: BrowserContext | null = null;
  private guard: ConsoleGuard | null = null;
  private readonly allowed: ConsolePattern[] = [];
  private readonly profile = mkdtempSync(path.join(tmpdir(), 'restart-e2e-'));

  /** `base`: where the app is served, when not at the project's address. */
  constructor(
    private readonly info: TestInfo,
    private readonly base?: string,
  ) {}

  /** Lets console errors matching `patterns` pass in every run of the browser from now on. */
  allow(...patterns: ConsolePattern[]): void {
    this.allowed.push(...patterns);
    this.guard?.allow(...patterns);
  }

  /** Starts the browser on the profile, with a blank page. */
  async open(): Promise<Page> {
    if (this.context) throw new Error('the browser is already running');
    const use = this.info.project.use;
    this.context = await chromium.launchPersistentContext(this.profile, {
      executablePath: use.launchOptions?.executablePath,
      args: use.launchOptions?.args,
      baseURL: this.base ?? use.baseURL,
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'block',
    });
    const page = this.context.pages()[0] ?? (await this.context.newPage());
    this.guard = watchConsole(page, this.allowed);
    return page;
  }

  /**
   * Starts the browser again after a close, on Wi-Fi with the clock at the business date's
   * morning, and waits past the splash for the page the app starts on.
   */
  async reopen(startRoute: string, timeout?: number): Promise<Page> {
    const page = await this.open();
    await shapeBrowser(page, { connection: 'wifi' });
    await recordNotices(page);
    await page.clock.install({ time: new Date(`${BUSINESS_DATE}T09:00:00`) });
    await page.goto('./');
    await expect(page.getByRole('heading', { name: 'Loading...' })).toBeVisible({ timeout });
    await page.clock.fastForward(3000);
    await expect(route(page)).toHaveAttribute('data-route', startRoute, { timeout });
    return page;
  }

  /** Shuts the browser as a phone's power button would, whatever the page is doing. */
  async close(): Promise<void> {
    const context = this.context;
    if (!context) return;
    this.context = null;
    await context.close();
    const guard = this.guard;
    this.guard = null;
    if (guard) expectCleanConsole(guard);
  }

  async dispose(): Promise<void> {
    if (this.context) await this.context.close();
    this.context = null;
    rmSync(this.profile, { recursive: true, force: true });
  }
}
