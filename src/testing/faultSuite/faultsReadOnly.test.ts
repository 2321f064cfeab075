/**
 * The fault table of the reads: each load a screen makes through its controller meets each fault
 * the stand-in injects (an error status, a body that is not JSON, a dropped connection, a refusal
 * text, an answer later than the client's time-out). A load that fails says so in its holder with
 * a readable text, never "completed"; what the screen showed before either stays as it was or is
 * put away while the failure is shown (never replaced by what a bad reply held); and once the
 * fault is gone the next load shows the same as before.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { faultSuiteSetUp } from './faultSuiteSetUp';
import type { TestBackOffice } from '../../../backoffice/testing/startBackOffice';
import { Status } from '../../common/core/status';
import { freshTenant } from '../../features/dine_in/testing/tableWorld';
import { isPrinterReady } from '../../common/services/permissionsService';
import { READ_FAULTS as faults, TIMEOUT_MS, permissions, reads } from './faultsReadOnlyTable';

let backOffice: TestBackOffice;
let folder = '';
faultSuiteSetUp((office) => (backOffice = office));
beforeEach(async () => {
  folder = await freshTenant(backOffice, 'faults');
});

describe.each(reads)('$operation ($load)', (read) => {
  it.for(faults)(
    '$name: told as a failure, the screen keeps or puts away what it showed, and the next load works',
    { timeout: 15_000 },
    async ({ name, fault }, { skip }) => {
      if (name === 'no answer in time' && read.noTimeoutCase) skip(read.noTimeoutCase);
      const probe = await read.open(backOffice, folder);
      // The world may have opened a tenant of its own; the fault goes where the probe reads.
      const tenant = probe.folder ?? folder;
      try {
        await probe.load();
        expect(probe.holder().status).toBe(Status.COMPLETED);
        const before = probe.shown();
        expect(before).not.toEqual([]);

        await backOffice.admin.setFault(
          tenant,
          read.operation,
          fault(read.timeoutMs ?? TIMEOUT_MS),
        );
        await probe.load();
        expect(probe.holder().status).toBe(Status.ERROR);
        expect(probe.holder().error ?? '').toMatch(/\w{3}/);
        expect(probe.holder().error ?? '').not.toMatch(/undefined|\[object /);
        expect(probe.shown()).toEqual(read.hidesOnFailure ? [] : before);

        await backOffice.admin.clearFaults(tenant);
        await probe.load();
        expect(probe.holder().status).toBe(Status.COMPLETED);
        expect(probe.shown()).toEqual(before);
      } finally {
        await backOffice.admin.clearFaults(tenant);
        await probe.close?.();
      }
    },
  );
});

/**
 * The printer check never fails by itself: whatever goes wrong, its answer is a text. What
 * matters is that no failed check reads as a printer that is ready, so nothing prints on a
 * failure, and that the check reads ready again once the fault is gone.
 */
describe('printer_check_kot_bill (take-away and counter-sale BILL PRINT: the printer check)', () => {
  it.for(faults)(
    '$name: the printer never reads as ready',
    { timeout: 15_000 },
    async ({ fault }) => {
      const p = permissions();
      expect(isPrinterReady(await p.printerCheck())).toBe(true);
      try {
        await backOffice.admin.setFault(folder, 'printer_check_kot_bill', fault(TIMEOUT_MS));
        expect(isPrinterReady(await p.printerCheck())).toBe(false);
        await backOffice.admin.clearFaults(folder);
        expect(isPrinterReady(await p.printerCheck())).toBe(true);
      } finally {
        await backOffice.admin.clearFaults(folder);
      }
    },
  );
});
