/*
 * Pins down the URLs that `namedAsset` builds and scans the source tree for picture paths written
 * from the server root. The scan reads files as plain text, so a match inside a comment counts
 * too.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { namedAsset } from './namedAsset';

const SRC = join(__dirname, '..', '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    // Test files are left out because this one holds '/assets/a.png' itself, which the scan would
    // report.
    return /\.(tsx?|css)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('named pictures', () => {
  it('are found under the folder the app is served from', () => {
    expect(namedAsset('assets/images/filter2 1 (2).svg')).toBe(
      `${import.meta.env.BASE_URL}assets/images/filter2%201%20(2).svg`,
    );
    expect(namedAsset('/assets/a.png')).toBe(`${import.meta.env.BASE_URL}assets/a.png`);
  });

  it('are never named from the server root, which misses them when the app lives in a folder', () => {
    const rooted = sourceFiles(SRC).flatMap((file) =>
      readFileSync(file, 'utf8')
        .split('\n')
        .map((line, i) => ({ line, at: `${relative(SRC, file)}:${i + 1}` }))
        .filter(({ line }) => /["'`(]\/assets\//.test(line))
        .map(({ at }) => at),
    );
    // Comparing with an empty list makes a failure print the path and line of each offender.
    expect(rooted).toEqual([]);
  });
});
