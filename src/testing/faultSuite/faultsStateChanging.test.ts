/**
 * The fault table of the actions that change what the server holds, where the road from the tap
 * to the request is the controller's own (no screen logic in between): each action meets each
 * fault the stand-in injects. A failed action is told as a failure, never a success; a fault
 * before the work leaves the server as it was, a fault after it leaves the work done once and the
 * screen showing what the server holds; the request reaches the server once (the journal), a
 * second tap while the first is under way sends nothing more, and the next action works once the
 * fault is gone.
 */
import { describe, expect, it } from 'vitest';
import {
  ACTION_FAULTS,
  faultSuiteSetUp,
  sentCount,
  UNREADABLE_AFTER_FAULTS,
  type FaultCase,
} from './faultSuiteSetUp';
import type { Fault } from '../../../backoffice/server/faults';
import type { TestBackOffice } from '../../../backoffice/testing/startBackOffice';
import { freshTenant } from '../../features/dine_in/testing/tableWorld';
import { Status } from '../../common/core/status';
import { StartOfDayWorld, until } from '../../features/start_of_day/testing/startOfDayWorld';
import { PREF } from '../../common/services/paymentService';
import { logout } from '../../features/dashboard/view/dashboardLoads';
import { LoginRemoteSourceImpl } from '../../features/login/data/loginRemoteDataSource';
import { LoginRepositoryImpl } from '../../features/login/data/loginRepositoryImpl';
import { CheckLoginIPUsecase } from '../../features/login/domain/checkLoginIPUsecase';
import { GetLoginIPUsecase } from '../../features/login/domain/getLoginIPUsecase';
import { LoginUsecase } from '../../features/login/domain/loginUsecase';
import { LoginController } from '../../features/login/view/loginController';
import {
  cloudLogin,
  NOTICES,
  offlineLogin,
  quickLogin,
  type LoginFlowContext,
  type LoginOutcome,
} from '../../features/login/view/loginFlows';
import { headerTap } from '../../features/login/view/loginPageContext';
import { actions } from './faultsStateChangingTable';

let backOffice: TestBackOffice;
faultSuiteSetUp((office) => (backOffice = office));
const faults = ACTION_FAULTS;
const sent = (folder: string, operation: string) => sentCount(backOffice, folder, operation);

describe.each(actions)('$operation ($action)', (action) => {
  it.for([...faults, ...UNREADABLE_AFTER_FAULTS])(
    '$name: told as a failure, the server holds the work at most once, and the next action works',
    { timeout: 20_000 },
    async (c) => {
      const unread = action.unreadReply === true && 'refusal' in c.fault;
      const fault: Fault = unread ? { ...c.fault, apply: 'after' } : c.fault;
      const done = c.done || unread;
      const success = action.quietSuccess ? 'nothing' : 'success';
      const s = await action.open(backOffice);
      try {
        await backOffice.admin.clearJournal(s.folder);
        const before = await s.server();
        const entered = s.entered?.();
        await backOffice.admin.setFault(s.folder, action.operation, fault);
        await s.act();
        const foundDone = action.readsBack === true && c.done;
        expect(s.told()).toBe(unread || foundDone ? success : 'failure');
        expect(s.entered?.()).toEqual(entered);
        const after = await s.server();
        expect(after).toBe(done ? before + action.step : before);
        if (s.shown) expect(s.shown()).toBe(after);
        expect(await sent(s.folder, action.operation)).toBe(1);

        await backOffice.admin.clearFaults(s.folder);
        await backOffice.admin.clearJournal(s.folder);
        await s.act();
        // Work that can be done once and was done is refused, and nothing changes.
        const again = action.oneShot === true && done;
        const found = action.checksBeforeRepeat === true && c.done;
        expect(s.told()).toBe(again ? 'failure' : success);
        const next =
          again || found || (action.sameOnRepeat === true && done) ? after : after + action.step;
        expect(await s.server()).toBe(next);
        if (s.shown) expect(s.shown()).toBe(next);
        expect(await sent(s.folder, action.operation)).toBe(found ? 0 : 1);
      } finally {
        await backOffice.admin.clearFaults(s.folder);
        await s.close();
      }
    },
  );

  it('slow answer, tapped twice: sent once, done once', { timeout: 20_000 }, async ({ skip }) => {
    if (action.noSlowCase) skip(action.noSlowCase);
    const s = await action.open(backOffice);
    try {
      await backOffice.admin.clearJournal(s.folder);
      const before = await s.server();
      await backOffice.admin.setFault(s.folder, action.operation, {
        delayMs: action.slowMs ?? 800,
        times: 1,
      });
      const tap = () => (s.tap ? s.tap() : s.act());
      await Promise.all([tap(), tap()]);
      expect(s.told()).toBe(action.quietSuccess ? 'nothing' : 'success');
      expect(await s.server()).toBe(before + action.step);
      expect(await sent(s.folder, action.operation)).toBe(1);
    } finally {
      await backOffice.admin.clearFaults(s.folder);
      await s.close();
    }
  });
});

/**
 * The login pages and the logout. A failed login stores nothing and opens nothing; a failed
 * logout still logs the device out whole (the login code removed, the quick login open), as the
 * dashboard's logout does whatever the server answers.
 */
describe('the login pages and the logout', () => {
  /** A device with the server address stored and nobody logged in, as after a logout. */
  async function device(tag: string, timeoutMs = 3000) {
    const folder = await freshTenant(backOffice, tag);
    await backOffice.admin.configure(folder, { businessDate: '2026-05-01' });
    const password = `pw-${folder}`;
    await backOffice.admin.setLookup({ code: '1111', password, folder, ip: backOffice.host });
    const world = await StartOfDayWorld.open(backOffice.host, folder, { loginId: '', date: '' });
    await world.settled();
    const repository = new LoginRepositoryImpl(
      new LoginRemoteSourceImpl({
        timeoutMs,
        lookupUrl: (p) =>
          `http://${backOffice.host}:8021/ebill/app_connection.php?code=` +
          `${encodeURIComponent(p.code)}&password=${encodeURIComponent(p.password)}`,
      }),
    );
    const events: string[] = [];
    const ctx: LoginFlowContext = {
      controller: new LoginController(
        new LoginUsecase(repository),
        new GetLoginIPUsecase(repository),
        new CheckLoginIPUsecase(repository),
      ),
      payment: world.paymentService,
      notify: (n) => events.push(`notice ${n.title}`),
      toDashboard: () => events.push('dashboard'),
      wait: () => Promise.resolve(),
    };
    const payment = world.paymentService;
    return {
      folder,
      password,
      world,
      ctx,
      events,
      payment,
      /** What the device holds of a login: its id and the login code. */
      async held() {
        await payment.getPassword();
        return [world.preferences.values.get(PREF.resLoginId) ?? '', payment.loginCode];
      },
      active: async () => (await backOffice.admin.state(folder)).activeLogins.includes('1'),
      sent: (operation: string) => sent(folder, operation),
      logout: () =>
        logout({
          paymentService: payment,
          closeDialog: () => events.push('dialog closed'),
          openQuickLogin: () => events.push('quick login'),
        }),
    };
  }

  type Device = Awaited<ReturnType<typeof device>>;

  const logins: {
    operation: string;
    page: string;
    run(d: Device): Promise<LoginOutcome>;
    /** The notice of a failed request. */
    notice: string;
  }[] = [
    {
      operation: 'staff_login',
      page: 'quick login, the fourth digit',
      run: (d) => quickLogin(d.ctx, '1111'),
      notice: NOTICES.invalidCode.title,
    },
    {
      operation: 'staff_login',
      page: 'offline login, the typed server address and folder',
      run: (d) => offlineLogin(d.ctx, '1111', backOffice.host, d.folder),
      // The offline page gives this notice for every login it refuses.
      notice: NOTICES.noPermission.title,
    },
    {
      operation: 'app_connection',
      page: 'cloud login, Login (the look-up of the server address)',
      run: (d) => cloudLogin(d.ctx, '1111', d.password),
      notice: NOTICES.lookupFailed.title,
    },
    {
      operation: 'check_connection',
      page: 'quick login, the fourth digit (the connection check)',
      run: (d) => quickLogin(d.ctx, '1111'),
      notice: NOTICES.ipChangedQuick.title,
    },
  ];

  /** The login requests' bound in the time-out case, and a delay past it. */
  const LOGIN_TIMEOUT_MS = 400;
  const loginFaults: (FaultCase & { timeOut?: boolean })[] = [
    ...faults,
    // The server answers late: it did the work, as after a lost answer.
    { name: 'no answer in time', fault: { delayMs: 1000, times: 1 }, done: true, timeOut: true },
  ];

  /** Polls a condition of the stand-in for at most 3 s. */
  async function eventually(test: () => Promise<boolean>): Promise<void> {
    const end = Date.now() + 3000;
    while (!(await test())) {
      if (Date.now() > end) throw new Error('the stand-in never came to it');
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }

  describe.each(logins)('$operation ($page)', (login) => {
    it.for(loginFaults)(
      '$name: told, nothing stored, sent once, and the next login works',
      { timeout: 20_000 },
      async (c) => {
        const d = await device('f-login', c.timeOut ? LOGIN_TIMEOUT_MS : undefined);
        try {
          await backOffice.admin.clearJournal(d.folder);
          await backOffice.admin.setFault(d.folder, login.operation, c.fault);
          expect(await login.run(d)).not.toBe('loggedIn');
          expect(d.events).toEqual([`notice ${c.timeOut ? NOTICES.noAnswer.title : login.notice}`]);
          expect(await d.held()).toEqual(['', '']);
          // A late answer is journalled when the server has sent it.
          await eventually(async () => (await d.sent(login.operation)) >= 1);
          expect(await d.sent(login.operation)).toBe(1);
          // A failed look-up or check goes no further.
          if (login.operation !== 'staff_login') expect(await d.sent('staff_login')).toBe(0);
          const strandedLogin = login.operation === 'staff_login' && c.done;
          expect(await d.active()).toBe(strandedLogin);

          await backOffice.admin.clearFaults(d.folder);
          await backOffice.admin.clearJournal(d.folder);
          d.events.length = 0;
          const next = await login.run(d);
          expect(await d.sent(login.operation)).toBe(1);
          if (strandedLogin) {
            // The server took the login whose answer was lost: one device per login, so it
            // refuses the next one, and the device holds nothing it could log out with.
            expect(next).toBe('refused');
            expect(d.events).toEqual([`notice ${NOTICES.anotherUser.title}`]);
            expect(await d.held()).toEqual(['', '']);
          } else {
            expect(next).toBe('loggedIn');
            expect(d.events).toEqual(['dashboard']);
            expect(await d.held()).toEqual(['1', '1111']);
          }
        } finally {
          await backOffice.admin.clearFaults(d.folder);
          await d.world.close();
        }
      },
    );

    it('slow answer, tapped twice: sent once, logged in once', { timeout: 20_000 }, async () => {
      const d = await device('f-login');
      try {
        await backOffice.admin.clearJournal(d.folder);
        await backOffice.admin.setFault(d.folder, login.operation, { delayMs: 800, times: 1 });
        const outcomes = await Promise.all([login.run(d), login.run(d)]);
        expect(outcomes.sort()).toEqual(['ignored', 'loggedIn']);
        expect(d.events).toEqual(['dashboard']);
        expect(await d.sent(login.operation)).toBe(1);
        expect(await d.sent('staff_login')).toBe(1);
      } finally {
        await backOffice.admin.clearFaults(d.folder);
        await d.world.close();
      }
    });
  });

  describe('logout (dashboard, Logout, Yes)', () => {
    it.for(faults)(
      '$name: the device logs out whole, sent once, and the login page can free the server',
      { timeout: 20_000 },
      async (c) => {
        const d = await device('f-logout');
        try {
          expect(await quickLogin(d.ctx, '1111')).toBe('loggedIn');
          await backOffice.admin.clearJournal(d.folder);
          d.events.length = 0;
          await backOffice.admin.setFault(d.folder, 'logout', c.fault);
          await d.logout();
          // Never half logged out: the code is gone and the quick login is open.
          expect(d.events).toEqual(['dialog closed', 'quick login']);
          expect((await d.held())[1]).toBe('');
          expect(d.payment.logoutResponse.status).toBe(Status.ERROR);
          expect(await d.sent('logout')).toBe(1);
          expect(await d.active()).toBe(!c.done);

          await backOffice.admin.clearFaults(d.folder);
          d.events.length = 0;
          if (!c.done) {
            // The server still holds the login: the next login is refused until the login
            // page's header sends the logout of the login id the device kept.
            expect(await quickLogin(d.ctx, '1111')).toBe('refused');
            expect(d.events).toEqual([`notice ${NOTICES.anotherUser.title}`]);
            headerTap(d.payment);
            await until(() => d.payment.logoutResponse.status !== Status.LOADING);
            expect(d.payment.logoutResponse.status).toBe(Status.COMPLETED);
            d.events.length = 0;
          }
          expect(await quickLogin(d.ctx, '1111')).toBe('loggedIn');
          expect(d.events).toEqual(['dashboard']);
          expect(await d.held()).toEqual(['1', '1111']);
        } finally {
          await backOffice.admin.clearFaults(d.folder);
          await d.world.close();
        }
      },
    );
  });
});
