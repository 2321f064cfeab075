/**
 * Test page of the box store in the browser: runs the media suite and the property run on the
 * real browser media (OPFS through the file worker, and the IndexedDB medium).
 */
import { mediaCases, propertyRun, type MediaEnv } from '../src/common/store/box/testing/mediaSuite';
import { createWebDocumentsFiles, type WebMedium } from '../src/platform/web/webFiles';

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

const boxTest = {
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
