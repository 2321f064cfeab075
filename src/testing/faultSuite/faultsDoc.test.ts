/**
 * `docs/faults.md` is what the fault suites' tables say: this test fails when the committed file
 * differs from it. `npm run faults:doc` writes the file anew.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { faultsDocument } from './faultsDoc';

const DOC = join(import.meta.dirname, '..', '..', '..', 'docs', 'faults.md');

describe('docs/faults.md', () => {
  it('is the document the fault suites write', () => {
    const written = faultsDocument();
    if (process.env.FAULTS_DOC_WRITE === '1') writeFileSync(DOC, written);
    expect(readFileSync(DOC, 'utf-8')).toBe(written);
  });

  it('states no time-out case as skipped unless the suite skips it', () => {
    // The time-out column is the suite's own: a read runs its time-out case unless it names why not.
    const skipped = faultsDocument()
      .split('\n')
      .filter((line) => line.startsWith('| `') && line.includes('not run: '))
      .filter((line) => /no bound|no time-out|60 s bound/.test(line));
    expect(skipped).toEqual([]);
  });
});
