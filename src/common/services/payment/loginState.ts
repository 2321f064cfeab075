/**
 * Who is logged in, on which server and business day, under which temporary order ids: the
 * stored preferences behind them, and the server logout. The login code lives in the protected
 * store, never in the plain preferences, and never reaches a log line.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { loadInto } from '../../core/load';
import { ResponseClassify } from '../../core/status';
import { logD } from '../../utils/logD';
import {
  PREF,
  QSR_TABLE_ID,
  type PaymentServiceDeps,
  type StoredLoginResponse,
} from './paymentServiceDeps';

/**
 * Keeps in-memory copies of stored values. The `store…` and `delete…` methods touch storage only,
 * and the matching `get…` method copies storage into the observable fields, so a caller that
 * stores a value must run the getter before the field shows it.
 */
export class LoginState {
  serverIp = '';
  serverFolder = '';
  loginCode = '';
  resLoginId = '';
  resLogin = '';
  resDate = '';
  defaultFloor = '';
  tempIdTA = '';
  tempIdQSR = '';
  logoutResponse: ResponseClassify<void> = ResponseClassify.loading();

  private readonly deps: PaymentServiceDeps;

  constructor(deps: PaymentServiceDeps) {
    this.deps = deps;
    makeObservable<LoginState>(this, {
      serverIp: observable,
      serverFolder: observable,
      loginCode: observable,
      resLoginId: observable,
      resLogin: observable,
      resDate: observable,
      defaultFloor: observable,
      tempIdTA: observable,
      tempIdQSR: observable,
      logoutResponse: observableRef,
    });
  }

  /**
   * A key that was never written reads as an empty text, so callers cannot tell it from a stored
   * empty one.
   */
  private read(key: string): string {
    return this.deps.preferences.getString(key) ?? '';
  }

  private async write(key: string, value: string): Promise<void> {
    await this.deps.preferences.setString(key, value);
  }

  /**
   * Saves the address without redirecting the client; that happens when `getIPAndFileSharedPref`
   * runs next.
   */
  async storeCredentials(ip: string): Promise<void> {
    await this.write(PREF.ip, ip);
  }

  async storeFileName(folder: string): Promise<void> {
    await this.write(PREF.file, folder);
  }

  /** The only place that points the client at a server. */
  getIPAndFileSharedPref(): Promise<void> {
    const ip = this.read(PREF.ip);
    const folder = this.read(PREF.file);
    // One action for both, so observers do not see a new address paired with an old folder.
    runInAction(() => {
      this.serverIp = ip;
      this.serverFolder = folder;
    });
    logD(`ip addres from the getIPSharedPref is ${ip}`);
    logD(`ip file from the getIPSharedFile is ${folder}`);
    // The client gets trimmed values while the two fields keep the text as stored, so the fields
    // may still carry surrounding spaces.
    this.deps.setServerAddress(ip.trim(), folder.trim());
    return Promise.resolve();
  }

  /**
   * Removes the address alone: the stored folder, the `serverIp` field and the client's current
   * server stay as they are.
   */
  async deleteIP(): Promise<void> {
    await this.deps.preferences.remove(PREF.ip);
  }

  async storePassword(code: string): Promise<void> {
    await this.deps.protectedStore.write(PREF.password, code);
  }

  /**
   * A missing code and a failed read both end with an empty `loginCode`, replacing whatever was
   * held before; the failure is logged without the error's text.
   */
  async getPassword(): Promise<void> {
    let code = '';
    try {
      code = (await this.deps.protectedStore.read(PREF.password)) ?? '';
    } catch {
      logD('PaymentService: the protected store could not be read');
    }
    // The code after an `await` no longer belongs to a caller's action, so the assignment needs
    // its own.
    runInAction(() => {
      this.loginCode = code.trim();
    });
  }

  async deletePassword(): Promise<void> {
    await this.deps.protectedStore.delete(PREF.password);
  }

  /** Writes the four login fields in order, each write finished before the next. */
  async storeLoginResponse(answer: StoredLoginResponse): Promise<void> {
    // A write that fails stops the sequence: the fields before it are already stored and those
    // after it keep their old values.
    await this.write(PREF.resLoginId, answer.loginId);
    await this.write(PREF.resLogin, answer.login);
    await this.write(PREF.resDate, answer.date);
    await this.write(PREF.defaultFloor, answer.defaultFloor);
  }

  /**
   * The preferences are read synchronously, so the four fields are already set when the promise is
   * returned.
   */
  getLoginResponse(): Promise<void> {
    runInAction(() => {
      this.resLoginId = this.read(PREF.resLoginId).trim();
      this.resLogin = this.read(PREF.resLogin).trim();
      this.resDate = this.read(PREF.resDate).trim();
      this.defaultFloor = this.read(PREF.defaultFloor).trim();
    });
    return Promise.resolve();
  }

  printLoginResponse(): void {
    logD(
      ` LoginId : ${this.resLoginId} ,Login : ${this.resLogin} ,Date : ${this.resDate} ,,defua;t floor : ${this.defaultFloor} , `,
    );
  }

  /**
   * Unlike the login fields, the id is copied untrimmed, exactly as stored.
   */
  getTempIdTA(): Promise<void> {
    const id = this.read(PREF.tempIdTA);
    runInAction(() => {
      this.tempIdTA = id;
    });
    return Promise.resolve();
  }

  async storeTempIdTA(id: string): Promise<void> {
    await this.write(PREF.tempIdTA, id);
  }

  /**
   * Clears the preference only; `tempIdTA` holds the old id until `getTempIdTA` runs again.
   */
  async deleteTempIdTA(): Promise<void> {
    await this.deps.preferences.remove(PREF.tempIdTA);
  }

  /**
   * Reads the preference itself, not the `tempIdQSR` field, so it also sees an id that has been
   * stored but not yet loaded into the field.
   */
  getTempIdByTableId(): string {
    return this.read(PREF.tempIdQSR);
  }

  getTempIdQSR(): Promise<void> {
    const id = this.getTempIdByTableId();
    runInAction(() => {
      this.tempIdQSR = id;
    });
    return Promise.resolve();
  }

  /**
   * There is one key for this id; the table id appears only in the log line and does not select
   * what is written.
   */
  private async storeTempIdByTableId(id: string): Promise<void> {
    await this.write(PREF.tempIdQSR, id);
    logD(`tempIdTA for tableId ${QSR_TABLE_ID} is stored as ${id}`);
  }

  /** Starts the write and returns before it has finished. */
  storeTempIdQSR(id: string): void {
    void this.storeTempIdByTableId(id);
  }

  private async deleteTempIdByTableId(): Promise<void> {
    await this.deps.preferences.remove(PREF.tempIdQSR);
    // Reads the key back after the removal, so the line shows what storage now holds.
    logD(`tempIdTA for tableId ${QSR_TABLE_ID} after deletion: ${this.getTempIdByTableId()}`);
  }

  async deleteTempIdQSR(): Promise<void> {
    await this.deleteTempIdByTableId();
  }

  /** The server logout of the current login id; the reply is not examined, nothing throws. */
  async setLoginStatus(): Promise<void> {
    // Sends the login id held in memory, so `getLoginResponse` must have loaded it first. The
    // stored login fields and the login code are not cleared here; the outcome is visible only
    // through `logoutResponse`.
    await loadInto(
      (holder) => (this.logoutResponse = holder),
      () => this.deps.setLoginStatusUsecase.call({ loginId: this.resLoginId }),
    );
  }
}
