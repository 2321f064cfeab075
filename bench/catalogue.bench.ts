/**
 * The menu catalogue in one run: decoding the 3,000-row take-away reply into records (twice, as
 * the download does: one copy for the box, one for the caller) and storing it, beside
 * JSON.parse of the same reply; and the whole start of day against the stand-in back office.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { freshFolder, startTestBackOffice } from '../backoffice/testing/startBackOffice';
import { BoxStore } from '../src/common/store/box/boxStore';
import { HiveService } from '../src/common/store/hiveService';
import { MainMenuTAModel, MENU_ITEMS_TA_KEYS } from '../src/common/store/records/menuItemsTA';
import {
  StartOfDayWorld,
  startOfDayDone,
  until,
} from '../src/features/start_of_day/testing/startOfDayWorld';
import { NodeDocumentsFiles } from '../src/platform/node/nodePlatform';
import type { Bench, BenchReport, BenchTable } from './lib/report';
import { median, timeMedian } from './lib/stats';

const ROWS = 3000;
// The stand-in listens on the client's fixed port, on a loopback address of its own.
const HOST = '127.0.44.1';

/** A take-away reply in the server's shape: 84 texts per row, varied per row. */
function takeAwayReply(rows: number): string {
  const list: Record<string, string>[] = [];
  for (let i = 0; i < rows; i++) {
    const row: Record<string, string> = {};
    // Each key gets a short text first, its number repeating every 97 rows, so that neighbouring
    // rows differ; the assignment below then sets the fields that need a more lifelike value.
    for (const key of MENU_ITEMS_TA_KEYS) row[key] = `${key.slice(0, 6)}-${i % 97}`;
    // Rows come in pairs that share an item. Row 4 is the Half and row 5 the Full portion of item
    // 1002, "Item 2"; row 5 has rate 115.00, partner 3, category 5 and the name Zomato.
    Object.assign(row, {
      mr_menuid: String(1000 + (i >> 1)),
      mr_menuname: `Item ${i >> 1}`,
      pm_portionname: i % 2 ? 'Full' : 'Half',
      mta_rate: (90 + (i % 40) * 5).toFixed(2),
      mta_food_partner: String(1 + (i % 3)),
      mmy_maincategoryname: `Category ${i % 24}`,
      tol_name: ['Counter', 'Swiggy', 'Zomato'][i % 3]!,
    });
    list.push(row);
  }
  return JSON.stringify(list);
}

const silence = async <T>(work: () => Promise<T>): Promise<T> => {
  const log = console.log;
  console.log = () => undefined;
  try {
    // The await is needed: returning the bare promise would run the finally block at once and let
    // the work log freely.
    return await work();
  } finally {
    console.log = log;
  }
};

async function decodeTable(): Promise<BenchTable> {
  const text = takeAwayReply(ROWS);
  const dir = mkdtempSync(path.join(tmpdir(), 'catalogue-bench-'));
  const store = new BoxStore({ durable: true });
  const hive = new HiveService(store);
  try {
    await silence(() => hive.init(new NodeDocumentsFiles(dir)));
    const runs = 15;
    const parse = await timeMedian(() => JSON.parse(text), runs);
    const decode = await timeMedian(() => {
      // The parse is timed again inside the step, so dividing by the plain parse time gives the
      // cost of the whole step: 50 ms against 20 ms is shown as 2.5.
      const reply: unknown = JSON.parse(text);
      MainMenuTAModel.fromJson(reply);
      MainMenuTAModel.fromJson(reply);
    }, runs);
    // Silenced around the whole measurement, not within each run, so the swap of console.log is
    // not part of the timed work.
    const stored = await silence(() =>
      timeMedian(async () => {
        const reply: unknown = JSON.parse(text);
        const forBox = MainMenuTAModel.fromJson(reply);
        MainMenuTAModel.fromJson(reply);
        await hive.storeMenuDataTAHD(forBox);
      }, runs),
    );
    // Read back through a new files object on the same folder, after the timed stores; a missing
    // file counts as 0 bytes.
    const size = (await new NodeDocumentsFiles(dir).read('menuboxta.hive'))?.length ?? 0;
    return {
      title: `Take-away reply of ${ROWS.toLocaleString('en')} rows (${(text.length / 1e6).toFixed(1)} MB of JSON), median of ${runs} runs`,
      columns: ['step', 'ms', 'x JSON.parse'],
      rows: [
        ['JSON.parse of the reply (peer)', parse, 1],
        ['JSON.parse + two record reads', decode, decode / parse],
        ['JSON.parse + two record reads + durable store in "menuBoxTA"', stored, stored / parse],
      ],
      notes: [`"menuBoxTA" file after the store: ${(size / 1e6).toFixed(1)} MB`],
    };
  } finally {
    await store.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

async function startOfDayTable(): Promise<BenchTable> {
  const office = await startTestBackOffice({ host: HOST, port: 8021 });
  const times: number[] = [];
  try {
    for (let i = 0; i < 12; i++) {
      const folder = freshFolder('bench');
      await office.admin.configure(folder, { businessDate: '2026-12-21' });
      const world = await silence(() =>
        StartOfDayWorld.open(HOST, folder, { loginId: 'L-1', date: '2026-12-21' }),
      );
      try {
        // Lets the freshly opened world come to rest before the clock starts, so that its opening
        // is not charged to the start of day.
        await silence(() => world.settled());
        const start = performance.now();
        await silence(async () => {
          const controller = world.controller();
          // Both conditions are needed: the timer stops only when the loaders are done and
          // tempIdQSR has been filled in as well.
          await until(() => startOfDayDone(controller) && controller.state.tempIdQSR !== '');
        });
        times.push(performance.now() - start);
      } finally {
        await world.close();
      }
    }
  } finally {
    await office.close();
  }
  // Drops the first two of the twelve runs as warm-up, leaving ten for the figures.
  const timed = times.slice(2);
  return {
    title: 'Whole start of day against the stand-in (seed menus), fresh device each run',
    columns: ['runs', 'median ms', 'min ms', 'max ms'],
    rows: [[String(timed.length), median(timed), Math.min(...timed), Math.max(...timed)]],
    notes: ["From the controller's creation until every loader has answered; no target yet."],
  };
}

const bench: Bench = {
  name: 'Menu catalogue and start of day',
  async run(): Promise<BenchReport> {
    // The awaits run in turn, so the store benchmark is over, with its folder deleted, before the
    // back office starts.
    return { tables: [await decodeTable(), await startOfDayTable()], goals: [] };
  },
};

export default bench;
