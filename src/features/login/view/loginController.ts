/**
 * `LoginController`: runs the three login requests for the login pages and keeps the result of
 * the last one of each kind in an observable holder. Its operations never fail; a failure is an
 * error holder ("Table error " + the failure's text) and the pages react to the missing data.
 *
 * One attempt at a time: a page runs the whole of a login (lookup, wait, check, login, storing)
 * through `runAttempt`, which refuses to start a second attempt while one is running. So the
 * gap between the lookup and the check, or a fourth digit typed twice, cannot lead to two
 * logins that both store and navigate.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type {
  CheckLoginIPParams,
  GetLoginIpParams,
  LoginParams,
} from '../../../common/core/params';
import { ResponseClassify, Status } from '../../../common/core/status';
import { logD } from '../../../common/utils/logD';
import { LOGIN_TIMEOUT_TEXT } from '../domain/loginErrors';
import type { LoginIpResponse, LoginResponse } from '../domain/loginResponse';
import type { CheckLoginIPUsecase } from '../domain/checkLoginIPUsecase';
import type { GetLoginIPUsecase } from '../domain/getLoginIPUsecase';
import type { LoginUsecase } from '../domain/loginUsecase';

/** The prefix of every error text of the controller's holders. */
export const LOGIN_ERROR_PREFIX = 'Table error ';

export class LoginController {
  loginResponse: ResponseClassify<LoginResponse> = ResponseClassify.loading();
  getLoginIPResponse: ResponseClassify<LoginIpResponse> = ResponseClassify.loading();
  checkLoginResponse: ResponseClassify<string> = ResponseClassify.loading();
  isLoading = false;
  /** A login attempt is running; the pages keep their login action disabled meanwhile. */
  isAttemptRunning = false;

  constructor(
    private readonly loginUsecase: LoginUsecase,
    private readonly getLoginIPUsecase: GetLoginIPUsecase,
    private readonly checkLoginIPUsecase: CheckLoginIPUsecase,
  ) {
    makeObservable(this, {
      loginResponse: observableRef,
      getLoginIPResponse: observableRef,
      checkLoginResponse: observableRef,
      isLoading: observable,
      isAttemptRunning: observable,
      setLoading: action,
    });
  }

  setLoading(on: boolean): void {
    this.isLoading = on;
  }

  /** The staff login; its result in `loginResponse`. */
  async setLogin(params: LoginParams): Promise<void> {
    logD('Login: staff login started');
    await this.run(
      () => this.loginUsecase.call(params),
      (holder) => (this.loginResponse = holder),
    );
    logD(`Login: staff login ended ${this.loginResponse.status.toString()}`);
  }

  /** The cloud lookup; its result in `getLoginIPResponse`. */
  async getLoginIP(params: GetLoginIpParams): Promise<void> {
    logD('Login: lookup started');
    await this.run(
      () => this.getLoginIPUsecase.call(params),
      (holder) => (this.getLoginIPResponse = holder),
    );
    logD(`Login: lookup ended ${this.getLoginIPResponse.status.toString()}`);
  }

  /** The connection check; its result in `checkLoginResponse`. */
  async checkLoginIP(params: CheckLoginIPParams): Promise<void> {
    logD(`Login: connection check of ${params.ip} started`);
    await this.run(
      () => this.checkLoginIPUsecase.call(params),
      (holder) => (this.checkLoginResponse = holder),
    );
    logD(`Login: connection check ended ${this.checkLoginResponse.status.toString()}`);
  }

  private async run<T>(
    request: () => Promise<T>,
    publish: (holder: ResponseClassify<T>) => void,
  ): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
      publish(ResponseClassify.loading());
    });
    try {
      const data = await request();
      runInAction(() => publish(ResponseClassify.completed(data)));
    } catch (failure) {
      runInAction(() => publish(ResponseClassify.error(LOGIN_ERROR_PREFIX + String(failure))));
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /**
   * Runs one login attempt unless one is running already; answers whether it ran. The attempt
   * flag is cleared however the attempt ends.
   */
  async runAttempt(attempt: () => Promise<void>): Promise<boolean> {
    if (this.isAttemptRunning) {
      logD('Login: an attempt is running already; this one is ignored');
      return false;
    }
    runInAction(() => {
      this.isAttemptRunning = true;
    });
    try {
      await attempt();
    } finally {
      runInAction(() => {
        this.isAttemptRunning = false;
      });
    }
    return true;
  }
}

/** Whether the holder's request failed because the server did not answer in time. */
export function timedOut(holder: ResponseClassify<unknown>): boolean {
  return (
    holder.status === Status.ERROR &&
    (holder.error ?? '').startsWith(LOGIN_ERROR_PREFIX + LOGIN_TIMEOUT_TEXT)
  );
}
