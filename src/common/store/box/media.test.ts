/*
 * Runs the shared box store cases against real directories on disk, once with the default options
 * and once with a slice length of 0. Two more tests cover references read back after a reopen and
 * random operations checked against a model. Storage comes from `env`, whose directories are
 * removed at the end.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { NodeDocumentsFiles } from '../../../platform/node/nodePlatform';
import { BoxStore } from './boxStore';
import { mediaCases, propertyRun, type MediaEnv } from './testing/mediaSuite';
import { BoxReferences } from './values';

/**
 * Each directory is recorded as it is made, so `afterAll` can remove it even when a test fails
 * midway.
 */
const made: string[] = [];
const env: MediaEnv = {
  async newFiles() {
    const dir = await mkdtemp(path.join(tmpdir(), 'boxes-'));
    made.push(dir);
    return new NodeDocumentsFiles(dir);
  },
};

beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterAll(async () => {
  await Promise.all(made.map((dir) => rm(dir, { recursive: true, force: true })));
});

describe('box store on Node fs', () => {
  it.each(mediaCases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    await c.run(env);
  });

  // As in a browser: replay and encoding in slices, here pausing at every step.
  it.each(mediaCases.map((c) => [c.name, c] as const))('%s, in slices', async (_name, c) => {
    await c.run({ ...env, storeOptions: { sliceMs: 0 } });
  });

  it('resolves a reference list against the box it names, after a reopen', async () => {
    const files = await env.newFiles();
    const store = new BoxStore();
    store.init(files);
    const tables = await store.openBox('tables');
    await tables.putAll([
      [1, 'one'],
      ['b', 'bee'],
    ]);
    // Key 7 is not in `tables`, so resolving ['b', 7, 1] skips it and keeps the list's order
    // rather than key order: 'bee', then 'one'.
    await (await store.openBox('orders')).put(0, new BoxReferences('tables', ['b', 7, 1]));
    await store.close();
    const again = new BoxStore();
    again.init(files);
    await again.openBox('tables');
    const refs = (await again.openBox('orders')).get(0);
    expect(refs).toBeInstanceOf(BoxReferences);
    expect(again.resolveReferences(refs as BoxReferences)).toEqual(['bee', 'one']);
    await again.close();
  });

  // The last argument raises this test's time limit to 120 seconds.
  it('matches a model map through random put, delete, add, clear and reopen runs', async () => {
    await propertyRun(env, 150);
  }, 120_000);
});
