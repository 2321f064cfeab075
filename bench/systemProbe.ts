/**
 * What the whole-system benchmark puts into every page of the built app before it loads: a
 * probe that only watches. It reports the device as online on Wi-Fi (as a phone's browser does), keeps
 * the long tasks, times every protocol request, notes the file worker's appends and their
 * answers, notes the last pointer-down, and answers when an element has been drawn (the second
 * frame after it entered the page: the first one has painted it). It changes nothing the app
 * does. Plain script text: the page gets it as it is.
 */
export const PROBE_SCRIPT = `
(() => {
  const connection = new EventTarget();
  Object.defineProperty(connection, 'type', { get: () => 'wifi' });
  Object.defineProperty(Navigator.prototype, 'connection', { configurable: true, get: () => connection });
  // A machine whose only network is the loopback counts as offline; a phone on Wi-Fi is online.
  Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => true });
  const probe = {
    longTasks: [],
    requests: [],
    appends: [],
    lastDown: NaN,
    splashTimer: null,
    armed: {},
  };
  window.__probe = probe;
  // The app logs every server exchange with its whole reply. With a debugger attached (as the
  // benchmark's browser driver is), each console line crosses to it: a 3,000-row menu costs
  // seconds there, and nothing of the kind on a phone without one. So the lines are counted and
  // kept out of the driver unless the run asks for them.
  probe.consoleChars = 0;
  probe.consoleLines = 0;
  if (!window.__keepConsole) {
    console.log = (...args) => {
      probe.consoleLines += 1;
      for (const a of args) probe.consoleChars += typeof a === 'string' ? a.length : 0;
    };
  }
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) probe.longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  addEventListener('pointerdown', (e) => { probe.lastDown = e.timeStamp; }, true);

  // The splash page waits 3 s before it routes; its timer is noted, not changed.
  const setTimer = window.setTimeout;
  window.setTimeout = function (fn, ms, ...rest) {
    if (ms === 3000 && probe.splashTimer === null && typeof fn === 'function') {
      const entry = { setAt: performance.now(), firedAt: NaN };
      probe.splashTimer = entry;
      const inner = fn;
      fn = function (...args) { entry.firedAt = performance.now(); return inner.apply(this, args); };
    }
    return setTimer.call(this, fn, ms, ...rest);
  };

  const realFetch = window.fetch;
  window.fetch = async function (input, init) {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const match = /[?&]check_value=([^&]*)/.exec(url);
    const entry = { op: match ? decodeURIComponent(match[1]) : url, start: performance.now(), end: NaN };
    probe.requests.push(entry);
    const response = await realFetch.call(this, input, init);
    response.clone().arrayBuffer().then(() => { entry.end = performance.now(); }, () => {});
    return response;
  };

  // The file worker's appends: the request as it goes, the time of its answer.
  const RealWorker = window.Worker;
  window.Worker = class extends RealWorker {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (e) => {
        const id = e.data && e.data.id;
        for (const a of probe.appends) if (a.id === id && Number.isNaN(a.done)) a.done = performance.now();
      });
    }
    postMessage(message, ...rest) {
      if (message && message.op === 'append')
        probe.appends.push({ id: message.id, name: message.name, at: performance.now(), done: NaN });
      return super.postMessage(message, ...rest);
    }
  };

  const found = (selector, text) => {
    for (const el of document.querySelectorAll(selector))
      if (text === null || (el.textContent || '').includes(text)) return el;
    return null;
  };
  // Arms a watch: it answers the time the element was drawn and the page's element count then.
  probe.arm = (name, selector, text = null, options = {}) => {
    const since = performance.now();
    probe.armed[name] = new Promise((resolve) => {
      let done = false;
      const check = () => {
        if (done) return;
        if (options.afterReply && !probe.requests.some((r) => r.op === options.afterReply && r.start >= since && r.end >= 0)) return;
        if (!found(selector, text)) return;
        done = true;
        observer.disconnect();
        requestAnimationFrame(() => requestAnimationFrame(() => resolve({
          at: performance.now(),
          since,
          nodes: document.getElementsByTagName('*').length,
        })));
      };
      const observer = new MutationObserver(check);
      observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
      check();
    });
  };
  // The armed watch's answer, or a failure naming it when it has not come in time.
  probe.wait = (name, ms) => Promise.race([
    probe.armed[name],
    new Promise((_, reject) => setTimer(() => reject(new Error('not seen in time: ' + name)), ms)),
  ]);
  // Answers when the next append to a file whose name starts with the prefix has been answered.
  probe.armSave = (name, prefix) => {
    const since = performance.now();
    probe.armed[name] = new Promise((resolve) => {
      const look = () => {
        const a = probe.appends.find((x) => x.at >= since && x.name.startsWith(prefix) && x.done >= 0);
        if (a) resolve({ at: a.done, since, sentAt: a.at });
        else setTimer(look, 2);
      };
      look();
    });
  };
})();
`;

export interface Drawn {
  /** ms since the page's time origin when the element had been drawn. */
  at: number;
  /** ms when the watch was armed. */
  since: number;
  /** Elements in the document at that time. */
  nodes: number;
}

export interface Saved {
  at: number;
  since: number;
  sentAt: number;
}

export interface ProbeState {
  consoleChars: number;
  consoleLines: number;
  longTasks: [number, number][];
  requests: { op: string; start: number; end: number }[];
  appends: { id: number; name: string; at: number; done: number }[];
  lastDown: number;
  splashTimer: { setAt: number; firedAt: number } | null;
}
