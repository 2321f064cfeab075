/**
 * The three ways of logging in, as the login pages run them: the cloud login (lookup, check,
 * login), the quick login with the stored server address (check, login) and the offline login
 * with a typed address (login only), with the shared checks of a staff-login result and the
 * steps that store a successful login. Each flow runs as one attempt of the `LoginController`,
 * so a second attempt started while one runs is ignored.
 *
 * The flows talk to the page only through `LoginFlowContext`, so they run the same under the
 * pages and in tests.
 */
import type { CheckLoginIPParams, LoginParams } from '../../../common/core/params';
import type { ResponseClassify } from '../../../common/core/status';
import type { PaymentService } from '../../../common/services/paymentService';
import { logD } from '../../../common/utils/logD';
import { SALE_CLOSED, type LoginResponse } from '../domain/loginResponse';
import { timedOut, type LoginController } from './loginController';

/** An error notice: the title is what the user sees. */
export interface LoginNotice {
  title: string;
  message: string;
  isMessage: boolean;
}

export type LoginPageKind = 'cloud' | 'quick' | 'offline';

/** What a flow came to. `refusedClearCode`: the quick page empties its field. */
export type LoginOutcome = 'ignored' | 'refused' | 'refusedClearCode' | 'loggedIn';

/** The part of `PaymentService` the login flows use. */
export type LoginState = Pick<
  PaymentService,
  | 'serverIp'
  | 'serverFolder'
  | 'storeCredentials'
  | 'storeFileName'
  | 'storePassword'
  | 'storeLoginResponse'
  | 'getLoginResponse'
  | 'printLoginResponse'
  | 'getPassword'
  | 'getIPAndFileSharedPref'
>;

export interface LoginFlowContext {
  controller: LoginController;
  payment: LoginState;
  /** Shows an error notice. */
  notify(notice: LoginNotice): void;
  /** Replaces the whole route stack with the dashboard. */
  toDashboard(): void;
  /** The pause between the lookup and the connection check. */
  wait(ms: number): Promise<void>;
  /** The page's busy lock (the offline page's cover); optional. */
  setBusy?(on: boolean): void;
}

/** The pause before the connection check. */
export const CHECK_DELAY_MS = 200;

export const NOTICES = {
  lookupFailed: { title: 'Error', message: 'Failed to retrieve IP details', isMessage: true },
  ipChangedCloud: {
    title: 'Contact Support Teams',
    message: 'Your IP is changed, please contact us',
    isMessage: true,
  },
  ipChangedQuick: {
    title: 'Contact Support Team',
    message: 'Your IP is changed, please contact us',
    isMessage: true,
  },
  invalidCode: { title: 'Invalid Login Code', message: '', isMessage: false },
  noPermission: { title: 'No App Login Permission', message: '', isMessage: false },
  dayClosedCloud: { title: 'Please Open Day Sale!', message: '', isMessage: false },
  dayClosedQuick: { title: 'Please Day Open For Sales!', message: '', isMessage: false },
  anotherUser: {
    title: 'Another User Login',
    message: 'no permission for new user',
    isMessage: true,
  },
  noAnswer: {
    title: 'Server Not Responding',
    message: 'The server did not answer in time; check the server and try again',
    isMessage: true,
  },
} as const satisfies Record<string, LoginNotice>;

export interface Refusal {
  notice: LoginNotice;
  /** The quick page empties its field for this refusal. */
  clearCode: boolean;
}

/**
 * The shared checks of a staff-login result, in order; null when the login is accepted. A
 * request that got no answer in time says so rather than blaming the code.
 */
export function refusalOf(
  holder: ResponseClassify<LoginResponse>,
  page: LoginPageKind,
): Refusal | null {
  const data = holder.data;
  if (!data || data.success !== 1) {
    if (timedOut(holder)) return { notice: NOTICES.noAnswer, clearCode: false };
    if (page === 'offline' || data?.success === 0) {
      return { notice: NOTICES.noPermission, clearCode: false };
    }
    return { notice: NOTICES.invalidCode, clearCode: page === 'quick' };
  }
  if (page !== 'offline' && data.date === SALE_CLOSED) {
    const notice = page === 'cloud' ? NOTICES.dayClosedCloud : NOTICES.dayClosedQuick;
    return { notice, clearCode: false };
  }
  if (data.loginStatus !== 'N') return { notice: NOTICES.anotherUser, clearCode: false };
  return null;
}

/**
 * Stores a successful login and opens the dashboard: the server address (unless the quick
 * page, whose address is the stored one), the trimmed login code, the login result, then
 * reads each back so the service and the endpoint catalogue hold them before the dashboard.
 */
export async function storeLogin(
  ctx: LoginFlowContext,
  response: LoginResponse,
  code: string,
  address: { ip: string; folder: string } | null,
): Promise<void> {
  const payment = ctx.payment;
  if (address) {
    await payment.storeCredentials(address.ip);
    await payment.storeFileName(address.folder);
  }
  await payment.storePassword(code.trim());
  await payment.storeLoginResponse({
    loginId: response.loginId,
    login: response.login,
    date: response.date,
    defaultFloor: response.defaultFloor,
  });
  await payment.getLoginResponse();
  payment.printLoginResponse();
  await payment.getPassword();
  await payment.getIPAndFileSharedPref();
  ctx.toDashboard();
}

function checkAccepted(ctx: LoginFlowContext): boolean {
  return (ctx.controller.checkLoginResponse.data ?? '').trim() === 'Yes';
}

function checkNotice(ctx: LoginFlowContext, page: 'cloud' | 'quick'): LoginNotice {
  if (timedOut(ctx.controller.checkLoginResponse)) return NOTICES.noAnswer;
  return page === 'cloud' ? NOTICES.ipChangedCloud : NOTICES.ipChangedQuick;
}

/** Runs `body` as the controller's one attempt; 'ignored' when another attempt runs. */
async function attempt(
  ctx: LoginFlowContext,
  body: () => Promise<LoginOutcome>,
): Promise<LoginOutcome> {
  let outcome: LoginOutcome = 'ignored';
  await ctx.controller.runAttempt(async () => {
    outcome = await body();
  });
  return outcome;
}

/** The cloud login: look the server up, have it confirm the IP, log in, store. */
export function cloudLogin(
  ctx: LoginFlowContext,
  code: string,
  password: string,
): Promise<LoginOutcome> {
  return attempt(ctx, async () => {
    const c = ctx.controller;
    await c.getLoginIP({ code, password });
    const found = c.getLoginIPResponse.data;
    if (!found) {
      ctx.notify(timedOut(c.getLoginIPResponse) ? NOTICES.noAnswer : NOTICES.lookupFailed);
      return 'refused';
    }
    const loginParams: LoginParams = { code, ip: found.ip, folder: found.file };
    const checkParams: CheckLoginIPParams = { ip: found.ip, folder: found.file };
    await ctx.wait(CHECK_DELAY_MS);
    await c.checkLoginIP(checkParams);
    if (!checkAccepted(ctx)) {
      ctx.notify(checkNotice(ctx, 'cloud'));
      return 'refused';
    }
    await c.setLogin(loginParams);
    const refusal = refusalOf(c.loginResponse, 'cloud');
    const data = c.loginResponse.data;
    if (refusal || !data) {
      if (refusal) ctx.notify(refusal.notice);
      return 'refused';
    }
    await storeLogin(ctx, data, code, { ip: found.ip, folder: found.file });
    return 'loggedIn';
  });
}

/** The quick login with the stored server address, started by the fourth digit. */
export function quickLogin(ctx: LoginFlowContext, code: string): Promise<LoginOutcome> {
  return attempt(ctx, async () => {
    const c = ctx.controller;
    const ip = ctx.payment.serverIp;
    const folder = ctx.payment.serverFolder;
    await ctx.wait(CHECK_DELAY_MS);
    await c.checkLoginIP({ ip, folder });
    if (!checkAccepted(ctx)) {
      ctx.notify(checkNotice(ctx, 'quick'));
      return 'refused';
    }
    await c.setLogin({ code, ip, folder });
    const refusal = refusalOf(c.loginResponse, 'quick');
    const data = c.loginResponse.data;
    if (refusal || !data) {
      if (refusal) ctx.notify(refusal.notice);
      return refusal?.clearCode ? 'refusedClearCode' : 'refused';
    }
    c.setLoading(true);
    try {
      await storeLogin(ctx, data, code, null);
    } finally {
      c.setLoading(false);
    }
    return 'loggedIn';
  });
}

/** The offline login: the typed address and folder, no lookup and no connection check. */
export function offlineLogin(
  ctx: LoginFlowContext,
  code: string,
  ip: string,
  folder: string,
): Promise<LoginOutcome> {
  return attempt(ctx, async () => {
    ctx.setBusy?.(true);
    try {
      const c = ctx.controller;
      await c.setLogin({ code, ip, folder });
      const refusal = refusalOf(c.loginResponse, 'offline');
      const data = c.loginResponse.data;
      if (refusal || !data) {
        if (refusal) ctx.notify(refusal.notice);
        return 'refused';
      }
      logD('Login: offline login accepted');
      await storeLogin(ctx, data, code, { ip, folder });
      return 'loggedIn';
    } finally {
      ctx.setBusy?.(false);
    }
  });
}

/**
 * "Configuration Reset" of the quick page: forgets the server IP (the folder, the login code
 * and the login result stay), sends no server logout, then opens the cloud login.
 */
export async function configurationReset(
  payment: Pick<PaymentService, 'deleteIP'>,
  toCloudLogin: () => void,
): Promise<void> {
  await payment.deleteIP();
  toCloudLogin();
}
