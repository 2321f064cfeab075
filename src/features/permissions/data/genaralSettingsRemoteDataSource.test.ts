import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SERVER_PORT, AppUrlRoutes } from '../../../common/core/appUrlRoutes';
import { Status } from '../../../common/core/status';
import { ApiProviderHttp } from '../../../common/core/apiProviderHttp';
import { isPrinterReady } from '../../../common/services/permissionsService';
import { GenaralSettingsRemoteDataSourceImpl } from './genaralSettingsRemoteDataSource';
import {
  freshFolder,
  startTestBackOffice,
  type TestBackOffice,
} from '../../../../backoffice/testing/startBackOffice';
import { buildPermissionsService } from '../testing/permissionsChain';

// The stand-in back office, on the client's port of a loopback address of its own.
let backOffice: TestBackOffice;
const folder = freshFolder('perm');

beforeAll(async () => {
  // Gives 1 to 250, so no part of the address is 0 or 255: a random value of 0 gives 1, and 0.999
  // gives 250. The port is fixed by the client, so a random loopback host makes a clash between
  // parallel runs unlikely.
  const byte = () => 1 + Math.floor(Math.random() * 250);
  backOffice = await startTestBackOffice({
    host: `127.${byte()}.${byte()}.${byte()}`,
    port: SERVER_PORT,
  });
});
afterAll(() => backOffice.close());
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await backOffice.admin.reset(folder);
  AppUrlRoutes.setServerAddress(backOffice.host, folder);
});

describe('against the stand-in back office', () => {
  it('loads the staff rights, the general settings and the branch permissions', async () => {
    const service = buildPermissionsService();
    await Promise.all([
      service.getPermissions('1'),
      service.getGeneralSetting(),
      service.getBranchPermissions(),
    ]);
    expect(service.permissionMap.get('Staff')).toBe('Arun');
    expect(service.permissionMap.get('Bill Reprint')).toBe('Y');
    // The 18 flags plus `decimal`.
    expect(service.generalSetting.size).toBe(19);
    expect(service.generalSetting.get('decimal')).toBe('2');
    expect(service.floorTableChange).toBe(true);
    expect(service.branchPermissionMap.get('no_print')).toBe('N');
    const journal = await backOffice.admin.journal(folder);
    // The three requests run at once, so their order in the journal is not fixed; arrayContaining
    // accepts any order and further entries.
    expect(journal.map((e) => [e.operation, e.keys])).toEqual(
      expect.arrayContaining([
        ['staff_permissiion', ['check_value', 'staffid']],
        ['general_settings', ['check_value']],
        ['branch_permissiion', ['check_value']],
      ]),
    );
  });

  it('grants a supervisor code only the rights its staff member holds', async () => {
    const service = buildPermissionsService();
    expect(await service.authCheckPermission('1111', 'tap_bill_reprint')).toBe(true);
    expect(await service.authCheckPermission('2222', 'tap_bill_reprint')).toBe(false);
    expect(await service.authCheckPermission('0000', 'tap_bill_reprint')).toBe(false);
    // Read after all three checks, so the ERROR status belongs to the last code, "0000". The
    // refusal of "2222" is checked by its result alone.
    expect(service.state.authCheckResult.status).toBe(Status.ERROR);
  });

  it('lets a print go ahead only while the printer answers "ok"', async () => {
    const service = buildPermissionsService();
    expect(isPrinterReady(await service.printerCheck())).toBe(true);
    await backOffice.admin.configure(folder, { printerOnline: false });
    const reply = await service.printerCheck();
    expect([reply, isPrinterReady(reply)]).toEqual(['Printer not connected', false]);
  });

  it('ends a printer check the server never answers as a refusal, so billing can go on', async () => {
    await backOffice.admin.setFault(folder, 'printer_check_kot_bill', { delayMs: 5_000 });
    // The 200 ms bound ends the wait long before the 5,000 ms delay. Only the start of the reply
    // is compared below, because the rest is the message of the underlying failure.
    const dataSource = new GenaralSettingsRemoteDataSourceImpl(new ApiProviderHttp(), 200);
    const reply = await dataSource.printerCheck('Bill_ta_hd');
    expect([reply.startsWith('Failed to connect to printer: '), isPrinterReady(reply)]).toEqual([
      true,
      false,
    ]);
  });
});
