/**
 * Chromium with no debugger domains enabled: the page as a phone runs it.
 *
 * Playwright attaches DevTools to every page and enables its Network and Runtime domains. The
 * Network agent then keeps a copy of every response body and decodes it to text when the
 * response ends (on the page's thread: 100-300 ms for a 13 MB menu at 4x CPU), and the Runtime
 * agent serialises every console line for the driver. A phone does neither. This drives the
 * browser over its DevTools pipe instead and enables nothing: it only sets the CPU slowdown and
 * the screen, adds a script before the page's own (the page domain, whose events are the frames'),
 * navigates and evaluates.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import type { Readable, Writable } from 'node:stream';
import { findChromium } from '../../scripts/ensure-chromium.mjs';

interface Reply {
  id?: number;
  method?: string;
  params?: unknown;
  result?: unknown;
  error?: { message: string };
}

export class BareChromium {
  private nextId = 1;
  private readonly waiting = new Map<number, (reply: Reply) => void>();
  private readonly toBrowser: Writable;
  private exited = false;
  /** Called with every event the browser sends (only those of domains a caller enabled). */
  onEvent: ((method: string, params: unknown) => void) | null = null;

  private constructor(private readonly child: ChildProcess) {
    const pipes = child.stdio as unknown as [null, Readable, Readable, Writable, Readable];
    this.toBrowser = pipes[3];
    let buffered = '';
    pipes[4].setEncoding('utf8');
    pipes[4].on('data', (chunk: string) => {
      buffered += chunk;
      for (let end = buffered.indexOf('\0'); end >= 0; end = buffered.indexOf('\0')) {
        const reply = JSON.parse(buffered.slice(0, end)) as Reply;
        buffered = buffered.slice(end + 1);
        if (reply.id !== undefined) {
          this.waiting.get(reply.id)?.(reply);
          this.waiting.delete(reply.id);
        } else if (reply.method) {
          this.onEvent?.(reply.method, reply.params);
        }
      }
    });
    child.on('exit', () => {
      this.exited = true;
      for (const settle of this.waiting.values()) settle({ error: { message: 'browser exited' } });
      this.waiting.clear();
    });
  }

  /** Starts the browser on `profile` (a user data folder, possibly filled by Playwright). */
  static launch(profile: string): BareChromium {
    const executable = findChromium();
    if (!executable) throw new Error('no Chromium found (see scripts/ensure-chromium.mjs)');
    const child = spawn(
      executable,
      [
        '--headless',
        '--remote-debugging-pipe',
        `--user-data-dir=${profile}`,
        '--no-first-run',
        '--no-sandbox',
        '--disable-background-networking',
        '--disable-background-timer-throttling',
        '--disable-renderer-backgrounding',
        '--disable-backgrounding-occluded-windows',
        '--hide-scrollbars',
        '--mute-audio',
        'about:blank',
      ],
      { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
    );
    return new BareChromium(child);
  }

  /** One DevTools command, to the browser or to an attached page's session. */
  send<T = unknown>(method: string, params: object = {}, sessionId?: string): Promise<T> {
    if (this.exited) return Promise.reject(new Error('browser exited'));
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.waiting.set(id, (reply) => {
        if (reply.error) reject(new Error(`${method}: ${reply.error.message}`));
        else resolve(reply.result as T);
      });
      this.toBrowser.write(JSON.stringify({ id, method, params, sessionId }) + '\0');
    });
  }

  /**
   * A new page at a phone's size and `cpuSlowdown`, with `initScript` run before the page's own
   * scripts, navigated to `url`.
   */
  async open(url: string, cpuSlowdown: number, initScript: string): Promise<BarePage> {
    const { targetId } = await this.send<{ targetId: string }>('Target.createTarget', {
      url: 'about:blank',
    });
    const { sessionId } = await this.send<{ sessionId: string }>('Target.attachToTarget', {
      targetId,
      flatten: true,
    });
    const page = new BarePage(this, targetId, sessionId);
    await page.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.send('Emulation.setDeviceMetricsOverride', {
      width: 390,
      height: 844,
      deviceScaleFactor: 2,
      mobile: true,
    });
    await page.send('Emulation.setTouchEmulationEnabled', { enabled: true });
    // The script before the page's own needs the page domain (frame events only: no bodies).
    await page.send('Page.enable');
    await page.send('Page.addScriptToEvaluateOnNewDocument', { source: initScript });
    await page.send('Page.navigate', { url });
    return page;
  }

  async close(): Promise<void> {
    if (this.exited) return;
    const gone = new Promise<void>((resolve) => this.child.once('exit', () => resolve()));
    await this.send('Browser.close').catch(() => undefined);
    await gone;
  }
}

export class BarePage {
  constructor(
    private readonly browser: BareChromium,
    private readonly targetId: string,
    private readonly sessionId: string,
  ) {}

  send<T = unknown>(method: string, params: object = {}): Promise<T> {
    return this.browser.send<T>(method, params, this.sessionId);
  }

  /** The value of an expression in the page (awaited when it is a promise). */
  async evaluate<T>(expression: string): Promise<T> {
    const reply = await this.send<{
      result: { value?: T };
      exceptionDetails?: { text: string; exception?: { description?: string } };
    }>('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true });
    if (reply.exceptionDetails) {
      const { text, exception } = reply.exceptionDetails;
      throw new Error(`in the page: ${exception?.description ?? text}`);
    }
    return reply.result.value as T;
  }

  /** Resolves once `expression` is true in the page; fails after `timeoutMs`. */
  async waitFor(expression: string, timeoutMs: number): Promise<void> {
    const until = Date.now() + timeoutMs;
    while (!(await this.evaluate<boolean>(`!!(${expression})`))) {
      if (Date.now() > until) throw new Error(`timed out waiting for ${expression}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  async close(): Promise<void> {
    await this.browser.send('Target.closeTarget', { targetId: this.targetId });
  }
}
