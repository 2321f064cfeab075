/*
 * Runs the log writer against real files in temporary directories and checks the stamp format, the
 * order of lines across runs, and what happens without a file or with a failing one. The tests
 * reach the writer through `appRoot`, whose log and debug print they replace, so both are put back
 * after each test. Appends are queued, so a test flushes before it looks at the file.
 */
import { mkdtemp, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NodeDocumentsFiles } from '../../platform/node/nodePlatform';
import { appRoot } from '../state/appRoot';
import { debugPrint } from '../utils/debugPrint';
import { logD } from '../utils/logD';
import { formatLogTimestamp, LOG_FILE_NAME, LogService, LogWriter } from './logService';

/**
 * Month 11 is December, since months count from zero. The date is built and formatted in local
 * time, so the expected texts hold in any time zone.
 */
const at = new Date(2026, 11, 21, 9, 5, 7, 42);

async function freshDir(): Promise<string> {
  return mkdtemp(path.join(tmpdir(), 'log-'));
}

/**
 * Taken while the module loads, before a test swaps the function, so that `afterEach` can restore
 * it.
 */
const consoleDebugPrint = appRoot.debugPrint;

afterEach(() => {
  // A new writer drops the file, the queue, the replaced output and the flag that a failure was
  // reported, so none of them leaks into the next test.
  appRoot.log = new LogWriter();
  appRoot.debugPrint = consoleDebugPrint;
  vi.restoreAllMocks();
});

describe('log time stamps', () => {
  // Microseconds are taken modulo 1000, so 1000 leaves 0 and adds no digits, while 1 is padded to
  // "001".
  it.each([
    [0, '2026-12-21 09:05:07.042'],
    [1, '2026-12-21 09:05:07.042001'],
    [999, '2026-12-21 09:05:07.042999'],
    [1000, '2026-12-21 09:05:07.042'],
  ])('with %i microseconds reads %s', (micros, text) => {
    expect(formatLogTimestamp(at, micros)).toBe(text);
  });
});

describe('LogService', () => {
  it('appends lines of two runs to one file, in call order, and an empty print as an empty text', async () => {
    const dir = await freshDir();
    const stdout: string[] = [];
    for (const run of [
      ['first', 'second'],
      [undefined, 'third'],
    ]) {
      // A fresh writer on the same directory stands for a restart: nothing is carried over in
      // memory, so the first run's lines survive only because the file is appended to.
      appRoot.log = new LogWriter();
      appRoot.log.stdout = (line) => stdout.push(line);
      appRoot.log.microseconds = () => 0;
      await LogService.init(new NodeDocumentsFiles(dir), { now: () => at });
      appRoot.debugPrint = (message) => LogService.log(message);
      for (const message of run) debugPrint(message);
      // The queue belongs to this run's writer, so it must drain before the next run replaces that
      // writer; otherwise lines of both runs could interleave.
      await LogService.flush();
    }
    const expected = [
      '[2026-12-21 09:05:07.042] first\n',
      '[2026-12-21 09:05:07.042] second\n',
      '[2026-12-21 09:05:07.042] \n',
      '[2026-12-21 09:05:07.042] third\n',
    ];
    expect(await readFile(path.join(dir, LOG_FILE_NAME), 'utf8')).toBe(expected.join(''));
    expect(stdout).toEqual(expected);
  });

  it('writes to standard output only before it is given a file', () => {
    const stdout: string[] = [];
    appRoot.log.stdout = (line) => stdout.push(line);
    LogService.log('early');
    expect(stdout).toHaveLength(1);
    expect(LogService.fileName).toBeNull();
  });

  it('never lets logD reach the file', async () => {
    const dir = await freshDir();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await LogService.init(new NodeDocumentsFiles(dir));
    appRoot.debugPrint = (message) => LogService.log(message);
    logD('console only');
    await LogService.flush();
    // The file is created by the first append, so a failing read proves that no line was queued,
    // even though debug prints are routed to the log.
    await expect(readFile(path.join(dir, LOG_FILE_NAME), 'utf8')).rejects.toThrow();
    expect(console.log).toHaveBeenCalledWith('LOG: console only');
  });

  it('keeps logging when an append fails', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    appRoot.log.stdout = () => undefined;
    // A directory path that runs through a plain file cannot be created.
    const dir = await freshDir();
    await writeFile(path.join(dir, 'plain'), '');
    const failing = new NodeDocumentsFiles(path.join(dir, 'plain', 'docs'));
    await LogService.init(failing);
    LogService.log('a');
    LogService.log('b');
    await LogService.flush();
    // Both appends fail, but only the first is reported. The caught error also keeps the queue
    // resolved, which is why "b" is still tried and `flush` does not reject.
    expect(errors).toHaveBeenCalledTimes(1);
  });
});
