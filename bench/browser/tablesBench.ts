/**
 * The browser side of the table-poll benchmark, called by bench/tablePoll.bench.ts through
 * `window.tablesBench`: the table grid of a 100-table floor drawn with React, and one poll tick
 * in which a few statuses changed, timed from the tick to React's commit, with the cards whose
 * DOM changed counted. The peer rebuilds every cell object on each grid build, as a grid without
 * per-cell change detection would.
 */
import { configure, runInAction } from 'mobx';
import { createElement, useLayoutEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { createRoot } from 'react-dom/client';
import { buildGrid } from '../../src/features/dine_in/domain/tableGrid';
import { tableDIController } from '../../src/features/dine_in/view/tableDIController';
import { TableFloorStore } from '../../src/features/dine_in/view/tableFloorStore';
import { TableListNew, type CardActions } from '../../src/features/dine_in/view/tableGridView';
import { floorStatuses, openFloor, type Floor } from '../fixtures/tableFloor';

configure({ enforceActions: 'always' });

/** The peer: every grid build makes new cell objects, so every card draws again. */
class RebuildEveryCell extends TableFloorStore {
  override updateMergedTables(): void {
    const build = buildGrid(this.rawTables, this.tableStatusList, new Map(), 'All');
    runInAction(() => {
      this.tables = build.tables;
      this.mergedTableMap.replace([...build.cells]);
      this.cellKeys = [...build.cells.keys()];
      this.lastChangedIds = [];
    });
  }
}

const noActions: CardActions = {
  onTap: () => undefined,
  onLongPress: () => undefined,
  onPrint: () => undefined,
  onSummary: () => undefined,
};

interface Mounted {
  floor: Floor;
  host: HTMLElement;
  commits: (() => void)[];
  round: number;
}

const mounted: Partial<Record<'ours' | 'peer', Mounted>> = {};

async function mount(kind: 'ours' | 'peer'): Promise<number> {
  const floor = await openFloor(
    kind === 'ours'
      ? (deps) => new tableDIController(deps)
      : (deps) => new tableDIController(deps, RebuildEveryCell),
  );
  const host = document.createElement('div');
  document.getElementById('root')?.append(host);
  const entry: Mounted = { floor, host, commits: [], round: 0 };
  const root = createRoot(host);
  const first = new Promise<void>((resolve) => entry.commits.push(resolve));
  // Production React calls no Profiler, so a wrapper that follows the same map says when a
  // grid commit has happened.
  const Probe = observer(function Probe() {
    for (const cell of floor.controller.mergedTableMap.values()) void cell;
    useLayoutEffect(() => {
      for (const done of entry.commits.splice(0)) done();
    });
    return createElement(TableListNew, { controller: floor.controller, actions: noActions });
  });
  root.render(createElement(Probe));
  await first;
  mounted[kind] = entry;
  return host.querySelectorAll('[data-cell]').length;
}

/** One poll tick with `changed` new amounts: its ms to the commit and the cards redrawn. */
async function tick(
  kind: 'ours' | 'peer',
  changed: number,
): Promise<{ ms: number; pollMs: number; redrawn: number }> {
  const entry = mounted[kind];
  if (!entry) throw new Error(`mount ${kind} first`);
  entry.round += 1;
  entry.floor.answer.rows = floorStatuses(entry.round, changed);
  const touched = new Set<Element>();
  const note = (records: MutationRecord[]) => {
    for (const r of records) {
      const node = r.target instanceof Element ? r.target : r.target.parentElement;
      const card = node?.closest('[data-cell]');
      if (card) touched.add(card);
      for (const added of r.addedNodes) {
        if (added instanceof Element && added.matches('[data-cell]')) touched.add(added);
      }
    }
  };
  const observer = new MutationObserver(note);
  observer.observe(entry.host, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
  });
  const committed = new Promise<void>((resolve) => entry.commits.push(resolve));
  const start = performance.now();
  await entry.floor.controller.pollTableChanges();
  const pollMs = performance.now() - start;
  await Promise.race([committed, new Promise((r) => setTimeout(r, 500))]);
  const ms = performance.now() - start;
  await new Promise((r) => setTimeout(r, 0));
  note(observer.takeRecords());
  observer.disconnect();
  return { ms, pollMs, redrawn: touched.size };
}

declare global {
  interface Window {
    tablesBench: { mount: typeof mount; tick: typeof tick };
  }
}

window.tablesBench = { mount, tick };
