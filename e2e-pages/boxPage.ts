/**
 * Test page of the box store in the browser: runs the media suite and the property run on the
 * real browser media (OPFS through the file worker, and the IndexedDB medium).
 */
import { mediaCases, propertyRun, type MediaEnv } from '../src/common/store/box/testing/mediaSuite';
import { createWebDocumentsFiles, type WebMedium } from '../src/platform/web/webFiles';
import {
  compactionCrashPoints,
  compactionRenameAborts,
  firstLayoutUpgradeStops,
  openFirstLayout,
  openSecondLayout,
  renamesUnderAnotherPage,
  sharedChunksAcrossCompactions,
} from './idbMedium';

let counter = 0;
const run = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;

function envOf(medium: WebMedium): MediaEnv {
  return {
    async newFiles() {
      const files = createWebDocumentsFiles({ directory: `t-${run}-${counter++}`, medium });
      const chosen = await files.medium;
      if (chosen !== medium) throw new Error(`asked for ${medium}, got ${chosen}`);
      return files;
    },
    // As the app's store runs in a page: replay and encoding in slices.
    storeOptions: { sliceMs: 8 },
  };
}

async function outcome(work: () => Promise<void>): Promise<string> {
  try {
    await work();
    return 'ok';
  } catch (error) {
    return error instanceof Error ? `${error.message}\n${error.stack ?? ''}` : String(error);
  }
}

async function rawWrite(directory: string, name: string, bytes: number[]): Promise<void> {
  const dir = await (
    await navigator.storage.getDirectory()
  ).getDirectoryHandle(directory, {
    create: true,
  });
  const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
  await writable.write(new Uint8Array(bytes));
  await writable.close();
}

const listOf = (bytes: Uint8Array | null) => (bytes ? [...bytes] : null);

/**
 * The page's own reads on OPFS, before the file worker has the file: each case answers what
 * the files object read, in order. Another holder's writes are made with the plain async API.
 */
const pageReadCases: Record<string, () => Promise<unknown[]>> = {
  async 'a read started early sees a change made before the read is asked'() {
    const directory = `t-${run}-${counter++}`;
    await rawWrite(directory, 'x.hive', [1, 2, 3]);
    const files = createWebDocumentsFiles({ directory, medium: 'opfs' });
    await files.warm?.(['x.hive', 'none.hive']);
    await rawWrite(directory, 'x.hive', [1, 2, 3, 4, 5]);
    await rawWrite(directory, 'none.hive', [9]);
    return [listOf(await files.read('x.hive')), listOf(await files.read('none.hive'))];
  },
  async 'the worker takes a file over after the page read it'() {
    const directory = `t-${run}-${counter++}`;
    await rawWrite(directory, 'x.hive', [1, 2]);
    const files = createWebDocumentsFiles({ directory, medium: 'opfs' });
    const first = files.read('x.hive');
    const appended = files.append('x.hive', new Uint8Array([3]), { durable: true });
    const out: unknown[] = [listOf(await first)];
    await appended;
    out.push(listOf(await files.read('x.hive')));
    // A second files object on the directory knows the worker holds the file.
    const again = createWebDocumentsFiles({ directory, medium: 'opfs' });
    await again.append('x.hive', new Uint8Array([4]), { durable: true });
    out.push(listOf(await again.read('x.hive')), await again.exists('x.hive'));
    return out;
  },
};

/**
 * Two pages on one IndexedDB directory (two files objects stand for them): each knows where its
 * own appends end, and the other's appends, rewrites and deletes in between must neither be
 * overwritten nor reorder the file. Each step answers the file as the first page reads it.
 */
async function idbSharedFile(): Promise<unknown[]> {
  const directory = `t-${run}-${counter++}`;
  const a = createWebDocumentsFiles({ directory, medium: 'idb' });
  const b = createWebDocumentsFiles({ directory, medium: 'idb' });
  const bytes = (...values: number[]) => new Uint8Array(values);
  const out: unknown[] = [];
  await a.append('x.hive', bytes(1));
  await b.append('x.hive', bytes(2));
  await a.append('x.hive', bytes(3), { durable: true });
  out.push(listOf(await b.read('x.hive')));
  await b.append('x.hive', bytes(4));
  await a.append('x.hive', bytes(5));
  await b.write('x.hive', bytes(9));
  await a.append('x.hive', bytes(6));
  out.push(listOf(await a.read('x.hive')));
  await b.delete('x.hive');
  await a.append('x.hive', bytes(7));
  await b.append('x.hive', bytes(8));
  out.push(listOf(await a.read('x.hive')));
  return out;
}

const boxTest = {
  pageReadNames: Object.keys(pageReadCases),
  pageRead: (name: string) => pageReadCases[name]!(),
  idbSharedFile,
  idbFirstLayout: () => openFirstLayout(`t-${run}-${counter++}`),
  idbUpgradeStops: () => firstLayoutUpgradeStops(`t-${run}-${counter++}`),
  idbCrashPoints: (fillerLength?: number) =>
    compactionCrashPoints(`t-${run}-${counter++}`, fillerLength),
  idbSecondLayout: () => openSecondLayout(`t-${run}-${counter++}`),
  idbSharedChunks: () => sharedChunksAcrossCompactions(`t-${run}-${counter++}`),
  idbRenameAborts: () => compactionRenameAborts(`t-${run}-${counter++}`),
  idbRenames: () => renamesUnderAnotherPage(`t-${run}-${counter++}`),
  caseNames: mediaCases.map((c) => c.name),
  runCase: (medium: WebMedium, index: number) =>
    outcome(() => mediaCases[index]!.run(envOf(medium))),
  property: (medium: WebMedium, numRuns: number) =>
    outcome(() => propertyRun(envOf(medium), numRuns)),
};

declare global {
  interface Window {
    boxTest: typeof boxTest;
  }
}

window.boxTest = boxTest;
