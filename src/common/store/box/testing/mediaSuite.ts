/**
 * The box store's behaviour on a storage medium: the same cases run on Node's fs (Vitest) and,
 * in Chromium, on OPFS and on the IndexedDB medium (e2e). Each case gets a fresh, empty
 * directory from `newFiles`.
 */
import fc from 'fast-check';
import type { DocumentsFiles } from '../../../../platform/platform';
import { TableInfo, TableInfoAdapter } from '../../records/tableInfo';
import type { Box } from '../box';
import { BoxStore, type BoxStoreOptions } from '../boxStore';
import { BoxStoreError } from '../errors';
import { compareKeys, type BoxKey } from '../keys';
import { expectEqual, expectRejects, expectTrue } from './check';
import { FaultyFiles } from './faultyFiles';

export interface MediaEnv {
  /**
   * Called once per case, and once for each generated run of `propertyRun`, so no log or lock is
   * carried from one to the next.
   */
  newFiles(): Promise<DocumentsFiles>;
  /** How the stores of the cases are built (slicing as in a browser, or not). */
  storeOptions?: BoxStoreOptions;
}

export interface MediaCase {
  name: string;
  run(env: MediaEnv): Promise<void>;
}

/**
 * The log file of the box named 'things', the default name in `open`. The cases read, cut and
 * damage it directly.
 */
const LOG = 'things.hive';

async function open(
  env: MediaEnv,
  files: DocumentsFiles,
  name = 'things',
): Promise<[BoxStore, Box<unknown>]> {
  // A new store each time: what a case sees after a reopen can only come from the files, not from
  // memory. The adapter is registered before the box opens, so that TableInfo records already in
  // the log can be read.
  const store = new BoxStore(env.storeOptions);
  store.init(files);
  store.registerAdapter(TableInfoAdapter);
  return [store, await store.openBox(name)];
}

async function reopen(env: MediaEnv, files: DocumentsFiles, store: BoxStore, name = 'things') {
  // Closed first, because a box still held by one store is refused to a second. The result is a
  // new pair, so callers replace both `store` and `box`; the old box belongs to the closed store.
  await store.close();
  return open(env, files, name);
}

/**
 * Pairs in the order of `box.keys()`, so comparing them checks the key order along with the
 * values.
 */
function contents(box: Box<unknown>): [BoxKey, unknown][] {
  return box.keys().map((k) => [k, box.get(k)]);
}

/** Offsets of the frames of a log. */
function frameOffsets(bytes: Uint8Array): number[] {
  // `bytes` may be a view into a larger buffer, hence the offset and length.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const out: number[] = [];
  // A frame begins with its own total length as a little-endian uint32, so adding it leads to the
  // next frame: lengths 20 and 30 give offsets 0 and 20. The log has to be whole, since a length
  // of zero would never move `at` on.
  for (let at = 0; at < bytes.length; at += view.getUint32(at, true)) out.push(at);
  return out;
}

export const mediaCases: MediaCase[] = [
  {
    name: 'reopens what was put, replaced and deleted',
    async run(env) {
      const files = await env.newFiles();
      let [store, box] = await open(env, files);
      await box.put('a', 'first');
      await box.put('a', 'second');
      await box.put(7, new TableInfo('5', 'T12'));
      await box.put('gone', [1, 2, 3]);
      await box.delete('gone');
      // Deleting an absent key is no error and must not add to the dead entries checked at the
      // end.
      await box.delete('never there');
      await box.put(
        'map',
        new Map<unknown, unknown>([
          ['k', 1.5],
          [2, null],
        ]),
      );
      // 7 was put after 'a' but comes first, as integer keys precede text keys.
      const expected = [
        [7, new TableInfo('5', 'T12')],
        ['a', 'second'],
        [
          'map',
          new Map<unknown, unknown>([
            ['k', 1.5],
            [2, null],
          ]),
        ],
      ];
      expectEqual(contents(box), expected, 'in memory');
      [store, box] = await reopen(env, files, store);
      expectEqual(contents(box), expected, 'after reopening');
      // One for the replaced 'first' and one for the deleted 'gone'.
      expectEqual(box.deadEntries, 2, 'dead entries counted on replay');
      await store.close();
    },
  },
  {
    name: 'keeps integer keys ascending before text keys in UTF-16 order',
    async run(env) {
      const files = await env.newFiles();
      let [store, box] = await open(env, files);
      for (const key of [
        'b',
        10,
        '12-0-90.000',
        'ä',
        2,
        '105-0-40.000',
        'B',
        0,
        '\u{1d7d8}',
        'a',
      ]) {
        await box.put(key, String(key));
      }
      // Text is ordered by code unit, not by language or numeric value: '105…' precedes '12…'
      // because '0' is below '2', 'B' (0x42) precedes 'a' (0x61), and 'ä' (0xe4) follows 'b'. The
      // last key begins with a surrogate, above them all.
      const order = [0, 2, 10, '105-0-40.000', '12-0-90.000', 'B', 'a', 'b', 'ä', '\u{1d7d8}'];
      expectEqual(box.keys(), order, 'in memory');
      expectEqual(box.getAt(3), '105-0-40.000', 'index 3');
      [store, box] = await reopen(env, files, store);
      expectEqual(box.keys(), order, 'after reopening');
      await store.close();
    },
  },
  {
    name: 'continues automatic keys across a reopen and restarts them after a clear',
    async run(env) {
      const files = await env.newFiles();
      let [store, box] = await open(env, files);
      expectEqual([await box.add('x'), await box.add('y')], [0, 1], 'first keys');
      [store, box] = await reopen(env, files, store);
      expectEqual(await box.add('z'), 2, 'after reopening');
      await box.delete(2);
      // Key 2 is gone, so a counter taken from the largest live key would hand out 2 again.
      expectEqual(await box.add('w'), 3, 'a delete does not lower the counter');
      await box.clear();
      // Zero rather than null: the log still exists after a clear, with nothing in it.
      expectEqual(await files.size(LOG), 0, 'clear empties the file');
      expectEqual(await box.add('v'), 0, 'the first key after a clear');
      await store.close();
    },
  },
  {
    name: 'cuts a log torn at any byte of its last frame back to the frames before it',
    async run(env) {
      const files = await env.newFiles();
      let [store, box] = await open(env, files);
      await box.put(0, new TableInfo('5', 'T12'));
      await box.put('k', 'kept');
      await box.put(1, new TableInfo('torn', 'frame'));
      await store.close();
      const whole = (await files.read(LOG))!;
      const last = frameOffsets(whole).at(-1)!;
      // The first cut removes the last frame entirely and the final one lacks a single byte, so
      // every torn length is tried, including those that end inside the length field.
      for (let cut = last; cut < whole.length; cut++) {
        // Written anew from the full copy each round, because opening the box in the round before
        // shortened the file.
        await files.write(LOG, whole.subarray(0, cut));
        [store, box] = await open(env, files);
        expectEqual(
          contents(box),
          [
            [0, new TableInfo('5', 'T12')],
            ['k', 'kept'],
          ],
          `cut at ${cut}`,
        );
        // Opening also cuts the file, not only the contents in memory. Torn bytes left behind
        // would sit in front of the next appended frame and make it unreadable.
        expectEqual(await files.size(LOG), last, `size after the cut at ${cut}`);
        await store.close();
      }
      [store, box] = await open(env, files);
      await box.put(1, new TableInfo('new', 'tail'));
      [store, box] = await reopen(env, files, store);
      expectEqual(box.get(1), new TableInfo('new', 'tail'), 'appends after the cut');
      await store.close();
    },
  },
  {
    name: 'drops a frame with a bad check field and every frame after it',
    async run(env) {
      const files = await env.newFiles();
      let [store, box] = await open(env, files);
      for (let i = 0; i < 5; i++) await box.put(i, `value ${i}`);
      await store.close();
      // Copied, so that the changed bit reaches the medium only through the write below.
      const bytes = (await files.read(LOG))!.slice();
      const offsets = frameOffsets(bytes);
      const bad = offsets[2]!;
      bytes[offsets[3]! - 1]! ^= 0x01; // last CRC byte of frame 2
      await files.write(LOG, bytes);
      [store, box] = await open(env, files);
      // Frames 3 and 4 are intact but go as well: replay stops at the first bad frame and does not
      // look for a good one behind it.
      expectEqual(box.keys(), [0, 1], 'frames before the bad one');
      expectEqual(await files.size(LOG), bad, 'file cut at the bad frame');
      await store.close();
    },
  },
  {
    name: 'recovers a compaction cut short after the copy replaced the log',
    async run(env) {
      const files = await env.newFiles();
      let [store, box] = await open(env, files);
      await box.put('a', 1);
      await store.close();
      // Leaves the state between removing the old log and renaming the copy: no log, and a
      // complete copy under the other name.
      await files.rename(LOG, 'things.hivec');
      [store, box] = await open(env, files);
      expectEqual(contents(box), [['a', 1]], 'the copy became the log');
      expectEqual(await files.exists('things.hivec'), false, 'no copy left');
      await store.close();
    },
  },
  {
    name: 'recovers a compaction cut short while the copy was written',
    async run(env) {
      const files = await env.newFiles();
      let [store, box] = await open(env, files);
      await box.put('a', 1);
      await store.close();
      // Three bytes cannot be a complete frame. As the log still exists, the copy must be thrown
      // away, whatever it holds.
      await files.write('things.hivec', new Uint8Array([9, 9, 9]));
      [store, box] = await open(env, files);
      expectEqual(contents(box), [['a', 1]], 'the old log stays');
      expectEqual(await files.exists('things.hivec'), false, 'the stray copy is gone');
      await store.close();
    },
  },
  {
    name: 'leaves memory and file as before a write that fails',
    async run(env) {
      const inner = await env.newFiles();
      const files = new FaultyFiles(inner);
      let [store, box] = await open(env, files);
      await box.put('a', 'old');
      const size = await files.size(LOG);
      for (const fault of ['before', 'partial'] as const) {
        files.failNextAppend = fault;
        // Not awaited yet: the next check needs the moment when memory has changed and the append
        // has not yet failed.
        const write = box.putAll([
          ['a', 'new'],
          ['b', 'added'],
        ]);
        expectEqual(box.get('a'), 'new', `changed in memory at once (${fault})`);
        await expectRejects(
          () => write,
          (e) => String(e).includes('injected'),
          fault,
        );
        // The batch is undone as a whole: 'a' has its old value again and 'b', which was new, is
        // gone.
        expectEqual(contents(box), [['a', 'old']], `memory rolled back (${fault})`);
        // After 'partial' half of the bytes were on the medium, so reaching the old size means the
        // store has cut them off again.
        expectEqual(await files.size(LOG), size, `file at its old end (${fault})`);
      }
      // A later write whose earlier neighbour failed keeps its own change.
      files.failNextAppend = 'before';
      const failing = box.put('a', 'lost');
      // Started before the first write fails. Undoing that write must not put 'old' back over this
      // newer value.
      const later = box.put('a', 'later');
      await expectRejects(
        () => failing,
        () => true,
        'first write',
      );
      await later;
      expectEqual(box.get('a'), 'later', 'the later write stands');
      // Reopened over the bare medium, without the wrapper that injects the faults.
      [store, box] = await reopen(env, inner, store);
      expectEqual(contents(box), [['a', 'later']], 'after reopening');
      await store.close();
    },
  },
  {
    name: 'appends writes called together in one go, and fails only the first when that fails',
    async run(env) {
      const inner = await env.newFiles();
      const files = new FaultyFiles(inner);
      let [store, box] = await open(env, files);
      await box.put('start', 0);
      const before = files.appends;
      // Not awaited one by one, as taps on a cart are: queued while the first is on its way.
      await Promise.all(Array.from({ length: 20 }, (_, i) => box.put(`k${i % 5}`, i)));
      // The puts use five keys in turn (i % 5), so the last four rounds replace the earlier ones
      // and k0 to k4 end at 15 to 19.
      expectEqual(files.appends - before, 1, 'one append for the twenty writes');
      files.failNextAppend = 'partial';
      // One fault is armed and both puts share the first append. When it fails, only the first put
      // is rejected; the second is appended again by itself. allSettled is needed to see both
      // outcomes.
      const results = await Promise.allSettled([box.put('k0', 'x'), box.put('k1', 'y')]);
      expectEqual(
        results.map((r) => r.status),
        ['rejected', 'fulfilled'],
        'the group append failed: the first write with it, the second on its own',
      );
      // k0 keeps 15 from the twenty puts, since the write of 'x' was undone.
      const expected = [
        ['k0', 15],
        ['k1', 'y'],
        ['k2', 17],
        ['k3', 18],
        ['k4', 19],
        ['start', 0],
      ];
      expectEqual(contents(box), expected, 'in memory');
      [store, box] = await reopen(env, inner, store);
      expectEqual(contents(box), expected, 'after reopening');
      // The log holds 1 frame for 'start', 20 for the group and 1 for 'y', 22 in all. Six keys are
      // live, which leaves 16 dead.
      expectEqual(box.deadEntries, 16, 'every frame of the group counted');
      await store.close();
    },
  },
  {
    name: 'refuses a value of no record type and leaves the box as it was',
    async run(env) {
      const files = await env.newFiles();
      let [store, box] = await open(env, files);
      await box.put('a', 1);
      const size = box.fileSize;
      // A class for which `open` registers no adapter.
      class Stray {}
      // The bad value comes last and inside a list, next to a valid record, so the refusal has to
      // cover the entire batch: 'a' must not become 2 first.
      await expectRejects(
        () =>
          box.putAll([
            ['a', 2],
            ['b', [new TableInfo('1', '2'), new Stray()]],
          ]),
        (e) => e instanceof BoxStoreError && e.reason === 'noRecordType',
        'a value of no record type',
      );
      expectEqual(contents(box), [['a', 1]], 'memory as before');
      expectEqual(box.fileSize, size, 'nothing written');
      [store, box] = await reopen(env, files, store);
      expectEqual(contents(box), [['a', 1]], 'after reopening');
      await store.close();
    },
  },
  {
    name: 'compacts after the 61st replacement among 100 live keys, not the 60th',
    async run(env) {
      const files = await env.newFiles();
      let [store, box] = await open(env, files);
      await box.putAll(Array.from({ length: 100 }, (_, i) => [i, `v${i}`] as const));
      const liveSize = box.fileSize;
      // Each key gets the value it already had, so the new frames are as long as the old ones.
      // That is why the size after compaction can be compared exactly with `liveSize`.
      for (let i = 0; i < 60; i++) await box.put(i, `v${i}`);
      // 60 dead among 100 live is a large share, yet nothing is compacted: the share alone is not
      // enough, the count has to pass 60 as well.
      expectEqual(box.deadEntries, 60, '60 replacements: no compaction');
      expectTrue(box.fileSize > liveSize, 'log grew');
      await box.put(60, 'v60');
      // The compaction follows the write that resolved; wait for it.
      await box.flushed();
      expectEqual(box.deadEntries, 0, '61st replacement compacts');
      expectEqual(box.fileSize, liveSize, 'only live frames left');
      expectEqual(await files.size(LOG), liveSize, 'file size');
      [store, box] = await reopen(env, files, store);
      expectEqual(
        box.values(),
        Array.from({ length: 100 }, (_, i) => `v${i}`),
        'after reopening',
      );
      await store.close();
    },
  },
  {
    name: 'compacts after the 76th replacement among 500 live keys, not the 75th',
    async run(env) {
      const files = await env.newFiles();
      const [store, box] = await open(env, files);
      await box.putAll(Array.from({ length: 500 }, (_, i) => [i, i] as const));
      // A batch of 74 passes the count of 60 but not the share: 74 / 500 is 0.148.
      await box.putAll(Array.from({ length: 74 }, (_, i) => [i, -i] as const));
      await box.put(74, -74);
      // Exactly 0.15 does not trigger; 76 / 500 is 0.152 and does. The share is taken of the live
      // keys: of all 576 frames, 76 would be only about 0.13.
      expectEqual(box.deadEntries, 75, '75 / 500 is not above 0.15');
      await box.put(75, -75);
      await box.flushed();
      expectEqual(box.deadEntries, 0, '76th compacts');
      expectEqual(box.get(75), -75, 'value kept');
      await store.close();
    },
  },
  {
    name: 'keeps the writes made while a compaction copies, in the log it renames into place',
    async run(env) {
      const files = await env.newFiles();
      let [store, box] = await open(env, files);
      await box.putAll(Array.from({ length: 100 }, (_, i) => [i, `v${i}`] as const));
      for (let i = 0; i < 60; i++) await box.put(i, `w${i}`);
      await box.put(60, 'w60'); // the 61st replacement: resolved, the compaction follows
      // Started while the copy runs: a replacement, a new key, a deletion, a second replacement.
      const meanwhile = [box.put(1, 'x1'), box.put('new', 'n'), box.delete(2), box.put(1, 'y1')];
      // None of these was awaited when started, so they overlap the compaction; `flushed` then
      // waits for the compaction itself.
      await Promise.all(meanwhile);
      await box.flushed();
      // Keys 0 to 60 hold the replaced values and the rest the first ones; then key 2 is removed,
      // key 1 takes its last value, and the text key goes after all integers.
      const expected = [...Array.from({ length: 100 }, (_, i) => [i, i <= 60 ? `w${i}` : `v${i}`])]
        .filter(([k]) => k !== 2)
        .map(([k, v]) => (k === 1 ? [1, 'y1'] : [k, v]))
        .concat([['new', 'n']]);
      expectEqual(contents(box), expected, 'in memory');
      // The compaction dropped the 61 older ones. Three came after: 'w1' replaced by 'x1', 'x1'
      // replaced by 'y1', and the deleted 'w2'.
      expectEqual(box.deadEntries, 3, 'the replacements and the deletion made meanwhile');
      expectEqual(await files.size(LOG), box.fileSize, 'file and box agree on the end');
      expectEqual(await files.exists('things.hivec'), false, 'no copy left');
      // Appended to the log the rename put in place, before any reopen.
      await box.put('then', 't');
      // 'then' sorts after 'new', so pushing it at the end keeps the expected order.
      expected.push(['then', 't']);
      expectEqual(await files.size(LOG), box.fileSize, 'the append went to the renamed log');
      const size = box.fileSize;
      [store, box] = await reopen(env, files, store);
      expectEqual(contents(box), expected, 'after reopening');
      // The counts kept while writing must match those a replay of the same log arrives at, as
      // later compactions are decided by them.
      expectEqual([box.deadEntries, box.fileSize], [3, size], 'the reopened log counts the same');
      await box.put(3, 'z3');
      [store, box] = await reopen(env, files, store);
      expectEqual(box.get(3), 'z3', 'appends go on at the new end');
      await store.close();
    },
  },
  {
    name: 'leaves out of the compaction copy the bytes of a write that failed while it copied',
    async run(env) {
      const files = new FaultyFiles(await env.newFiles());
      let [store, box] = await open(env, files);
      await box.putAll(Array.from({ length: 100 }, (_, i) => [i, `v${i}`] as const));
      for (let i = 0; i <= 60; i++) await box.put(i, `w${i}`); // the compaction follows
      // Armed only after the 61 replacements have resolved, so it hits the next append, the one
      // that carries 'lost'.
      files.failNextAppend = 'partial';
      const failed = box.put(1, 'lost');
      // Key 1 is written again behind the failing write, so undoing 'lost' must leave 'x1' in
      // place.
      const meanwhile = [box.put(1, 'x1'), box.put('new', 'n')];
      await expectRejects(
        () => failed,
        (e) => String(e).includes('injected'),
        'the failed write',
      );
      await Promise.all(meanwhile);
      await box.flushed();
      const expected = [
        ...Array.from({ length: 100 }, (_, i) => [i, i === 1 ? 'x1' : i <= 60 ? `w${i}` : `v${i}`]),
        ['new', 'n'],
      ];
      expectEqual(contents(box), expected, 'in memory');
      // Had the half-written frame been copied, replay would stop there and lose the writes behind
      // it; the reopen below checks the same from the file.
      expectEqual(await files.size(LOG), box.fileSize, 'file and box agree on the end');
      expectEqual(await files.exists('things.hivec'), false, 'no copy left');
      [store, box] = await reopen(env, files, store);
      expectEqual(contents(box), expected, 'after reopening');
      await store.close();
    },
  },
  {
    name: 'drops a compaction whose box was cleared while it copied',
    async run(env) {
      const files = await env.newFiles();
      let [store, box] = await open(env, files);
      await box.putAll(Array.from({ length: 100 }, (_, i) => [i, i] as const));
      for (let i = 0; i <= 60; i++) await box.put(i, -i);
      // Called right after the 61st replacement, without waiting for the compaction. If the copy
      // still replaced the log after the clear, the hundred old entries would come back.
      const cleared = box.clear();
      const after = box.put('kept', 1);
      await Promise.all([cleared, after]);
      await box.flushed();
      expectEqual(contents(box), [['kept', 1]], 'in memory');
      expectEqual(await files.exists('things.hivec'), false, 'no copy left');
      [store, box] = await reopen(env, files, store);
      expectEqual(contents(box), [['kept', 1]], 'after reopening');
      await store.close();
    },
  },
  {
    name: 'keeps 2^53, a 255-byte text key, and refuses a 256-byte key',
    async run(env) {
      const files = await env.newFiles();
      let [store, box] = await open(env, files);
      // 'é' takes two bytes in UTF-8, so this is 127 * 2 + 1 = 255 bytes in 128 characters: the
      // limit counts bytes. One more 'y' makes 256.
      const key255 = 'é'.repeat(127) + 'x';
      await box.put(key255, 2 ** 53);
      // The largest integer key, 2^32 - 1; the next one, 2^32, is refused below.
      await box.put(0xffffffff, -(2 ** 53));
      await expectRejects(
        () => box.put(key255 + 'y', 1),
        (e) => e instanceof BoxStoreError && e.reason === 'badKey',
        '256-byte key',
      );
      await expectRejects(
        () => box.put(2 ** 32, 1),
        (e) => e instanceof BoxStoreError && e.reason === 'badKey',
        'integer key 2^32',
      );
      [store, box] = await reopen(env, files, store);
      expectEqual(
        contents(box),
        [
          [0xffffffff, -(2 ** 53)],
          [key255, 2 ** 53],
        ],
        'read back',
      );
      await store.close();
    },
  },
  {
    name: 'refuses a second holder of an open box until it is closed',
    async run(env) {
      const files = await env.newFiles();
      const [store] = await open(env, files);
      // The same directory through a second store while the first still has the box open.
      await expectRejects(
        () => open(env, files),
        (e) => e instanceof BoxStoreError && e.reason === 'boxLocked',
        'second store',
      );
      await store.close();
      expectEqual(await files.exists('things.lock'), false, 'lock file removed on close');
      // Opening again shows that the close released the box, and not just that the lock file is
      // gone.
      const [again] = await open(env, files);
      await again.close();
    },
  },
  {
    name: 'keeps what a write started during a clear put in',
    async run(env) {
      const files = await env.newFiles();
      let [store, box] = await open(env, files);
      await box.put('old', 1);
      // Neither call is awaited before the other starts. The clear may remove only what was there
      // when it was called, so 'new' has to survive it in memory and in the log.
      const clearing = box.clear();
      const putting = box.put('new', 2);
      await clearing;
      await putting;
      expectEqual(contents(box), [['new', 2]], 'in memory');
      [store, box] = await reopen(env, files, store);
      expectEqual(contents(box), [['new', 2]], 'after reopening');
      // 'new' is a text key and does not move the counter, so the first automatic key is 0 even
      // after the reopen.
      expectEqual(await box.add('x'), 0, 'automatic keys start at 0 after a clear');
      await store.close();
    },
  },
];

/** Random put/delete/add/clear/reopen runs against a model map. */
export async function propertyRun(env: MediaEnv, numRuns: number, seed?: number): Promise<void> {
  // Few keys, so that replacements and deletions of existing keys are common. The text '10' sits
  // beside the integer 10 to check that the two stay separate.
  const key = fc.oneof(
    fc.integer({ min: 0, max: 20 }),
    fc.constantFrom('a', 'b', 'A', 'ä', '10', 'é'.repeat(127)),
  );
  const value = fc.oneof(
    fc.string(),
    fc.integer(),
    fc.double({ noNaN: true }),
    fc.boolean(),
    fc.constant(null),
    fc.array(fc.string(), { maxLength: 3 }),
    fc.tuple(fc.string(), fc.string()).map(([t, o]) => new TableInfo(t, o)),
  );
  // The weights add up to 11: about five commands in eleven are puts, and a clear is rare enough
  // for a box to fill up between two of them.
  const command = fc.oneof(
    { weight: 5, arbitrary: fc.record({ op: fc.constant('put' as const), key, value }) },
    { weight: 2, arbitrary: fc.record({ op: fc.constant('delete' as const), key }) },
    { weight: 2, arbitrary: fc.record({ op: fc.constant('add' as const), value }) },
    { weight: 1, arbitrary: fc.record({ op: fc.constant('clear' as const) }) },
    { weight: 1, arbitrary: fc.record({ op: fc.constant('reopen' as const) }) },
  );
  await fc.assert(
    fc.asyncProperty(fc.array(command, { maxLength: 40 }), async (commands) => {
      const files = await env.newFiles();
      let [store, box] = await open(env, files);
      const model = new Map<BoxKey, unknown>();
      // The model's copy of the automatic key counter; -1 makes the first `add` expect 0.
      let lastInt = -1;
      try {
        for (const c of commands) {
          switch (c.op) {
            case 'put':
              await box.put(c.key, c.value);
              model.set(c.key, c.value);
              // An explicit integer key raises the counter but never lowers it: after a put at 7
              // the next `add` gives 8, and a later put at 3 changes nothing.
              if (typeof c.key === 'number') lastInt = Math.max(lastInt, c.key);
              break;
            case 'delete':
              await box.delete(c.key);
              // `lastInt` stays as it is, since deleting the highest key does not free its number.
              model.delete(c.key);
              break;
            case 'add': {
              const k = await box.add(c.value);
              expectEqual(k, lastInt + 1, 'automatic key');
              lastInt = k;
              model.set(k, c.value);
              break;
            }
            case 'clear':
              await box.clear();
              model.clear();
              lastInt = -1;
              break;
            case 'reopen':
              // The model and `lastInt` are left alone: a reopen must change neither the contents
              // nor the next automatic key.
              [store, box] = await reopen(env, files, store);
              break;
          }
          // A Map lists its entries in the order they were inserted, so they are sorted with the
          // box's own comparison before the two are compared.
          const expected = [...model.entries()].sort((x, y) => compareKeys(x[0], y[0]));
          expectEqual(contents(box), expected, `after ${c.op}`);
        }
        [store, box] = await reopen(env, files, store);
        expectEqual(
          contents(box),
          [...model.entries()].sort((x, y) => compareKeys(x[0], y[0])),
          'after the final reopen',
        );
      } finally {
        // Closes the store that is current at this point, as `store` is reassigned by each reopen,
        // and does so for a failed run too.
        await store.close();
      }
    }),
    { numRuns, seed },
  );
}
