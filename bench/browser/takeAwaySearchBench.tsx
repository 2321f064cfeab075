/**
 * The browser side of the take-away page search benchmark, driven by bench/takeAwaySearch.bench.ts
 * through `window.takeAwaySearchBench`: the menu page's search field and menu list (the page's
 * own components, virtualised) over a 5,000-row menu, typed into key by key; beside the same
 * cards drawn without virtualisation (every row of the result in the page), the peer.
 */
import { observer } from 'mobx-react-lite';
import { createRoot } from 'react-dom/client';
import { registry } from '../../src/common/state/registry';
import { LocalMenuController } from '../../src/features/local_cart/view/localMenuController';
import { MenuRows } from '../../src/features/take_away/view/menuRows';
import { ItemCard, MenuList } from '../../src/features/take_away/view/takeAwayPage';
import { SearchBarCustom } from '../../src/common/widgets/orderControls';
import { KEYSTROKES, makeTakeAwayMenu } from '../fixtures/cartFixtures';
import { cartEngine } from '../fixtures/cartEngine';
import { median } from '../lib/stats';

const Search = observer(function Search({ controller }: { controller: LocalMenuController }) {
  return (
    <SearchBarCustom
      value={controller.searchController.text}
      hint="Search Item"
      onChange={(text) => {
        controller.searchController.setText(text);
        controller.searchMenuItems(text);
      }}
    />
  );
});

/** The peer: every row of the result drawn. */
const FullList = observer(function FullList({ controller }: { controller: LocalMenuController }) {
  const list = new MenuRows(controller.groupedMenu);
  const rows = Array.from({ length: list.count }, (_, i) => list.at(i));
  return (
    <div style={{ flex: 1, overflowY: 'auto' }}>
      {rows.map((row, i) =>
        row === undefined ? null : row.kind === 'title' ? (
          <h3 key={i}>{row.text}</h3>
        ) : (
          <ItemCard key={i} item={row.item} blurSearch={() => undefined} />
        ),
      )}
    </div>
  );
});

function App({ controller, full }: { controller: LocalMenuController; full: boolean }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Search controller={controller} />
      {full ? <FullList controller={controller} /> : <MenuList blurSearch={() => undefined} />}
    </div>
  );
}

let controller: LocalMenuController | null = null;
let root: ReturnType<typeof createRoot> | null = null;

async function prepare(rows: number, full: boolean): Promise<number> {
  root?.unmount();
  registry.reset();
  const engine = await cartEngine({ menu: makeTakeAwayMenu(rows) });
  controller = engine.controller;
  registry.put(LocalMenuController, controller, { permanent: true });
  const element = document.getElementById('root');
  if (!element) throw new Error('no root');
  root = createRoot(element);
  root.render(<App controller={controller} full={full} />);
  await new Promise((r) => setTimeout(r, 200));
  return engine.menu.length;
}

/** Resolves after the current task and its microtasks (React's commit of a discrete event). */
function afterTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? NaN;
}

/** Types the keystrokes into the field, `rounds` times; each from input event to commit. */
async function type(rounds: number) {
  const input = document.querySelector<HTMLInputElement>('input[type="search"]');
  if (!input) throw new Error('no search field');
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
  const longTasks: number[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask' });
  const times: number[] = [];
  for (let round = 0; round < rounds; round++) {
    for (const text of KEYSTROKES) {
      const start = performance.now();
      setValue?.call(input, text);
      input.dispatchEvent(new Event('input', { bubbles: true }));
      await afterTask();
      times.push(performance.now() - start);
      // Let the frame paint before the next key, as a typist would.
      await new Promise((r) => requestAnimationFrame(() => r(null)));
    }
  }
  await new Promise((r) => setTimeout(r, 100));
  observer.disconnect();
  const drawn = document.querySelectorAll('[role="listitem"], h3').length;
  return {
    keystrokes: times.length,
    median: median(times),
    p95: percentile(times, 95),
    max: Math.max(...times),
    longTasks: longTasks.length,
    longest: longTasks.length ? Math.max(...longTasks) : 0,
    drawn,
  };
}

/**
 * The engine's first reading of its menu box, as at the start of day: a new engine over `rows`
 * stored rows, timed from the call to the menu shown, with the longest stretch the page had no
 * turn meanwhile (the gaps between the turns of a probe posting itself messages).
 */
async function firstReading(rows: number) {
  const { controller } = await cartEngine({ menu: makeTakeAwayMenu(rows), read: false });
  await new Promise((r) => setTimeout(r, 50));
  let last = performance.now();
  let longest = 0;
  let probing = true;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (probing) channel.port2.postMessage(null);
  };
  channel.port2.postMessage(null);
  const start = performance.now();
  await controller.loadData();
  const total = performance.now() - start;
  await new Promise((r) => setTimeout(r, 20));
  probing = false;
  channel.port1.close();
  return { total, longest, shown: controller.groupedMenu.size };
}

declare global {
  interface Window {
    takeAwaySearchBench: {
      prepare: typeof prepare;
      type: typeof type;
      firstReading: typeof firstReading;
    };
  }
}

window.takeAwaySearchBench = { prepare, type, firstReading };
