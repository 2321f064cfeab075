/**
 * `Status`, the state of one server request, and `ResponseClassify`, the immutable result
 * holder a controller publishes for it. A holder is never changed in place: every transition
 * publishes a new one, so whatever reads the observable field redraws.
 */
import { isUnreadableReply } from './transport';
import { valueText } from './valueText';

export class Status {
  static readonly LOADING = new Status(0, 'LOADING');
  static readonly COMPLETED = new Status(1, 'COMPLETED');
  static readonly ERROR = new Status(2, 'ERROR');
  /** Nothing has been requested yet. */
  static readonly EMPTY = new Status(3, 'EMPTY');
  /** The values in declaration order. */
  static readonly values: readonly Status[] = [
    Status.LOADING,
    Status.COMPLETED,
    Status.ERROR,
    Status.EMPTY,
  ];

  private constructor(
    readonly index: number,
    readonly name: 'LOADING' | 'COMPLETED' | 'ERROR' | 'EMPTY',
  ) {}

  toString(): string {
    return `Status.${this.name}`;
  }
}

export class ResponseClassify<T> {
  private constructor(
    readonly status: Status,
    /** The payload; only a completed holder carries one (and it may be absent there too). */
    readonly data?: T,
    /** The failure text; only an error holder carries one. */
    readonly error?: string,
    /**
     * Set on an error holder whose failure was an answer that came but could not be read: whether
     * the server did the work is not known.
     */
    readonly isNotKnown?: true,
  ) {
    Object.freeze(this);
  }

  static loading<T>(): ResponseClassify<T> {
    return new ResponseClassify<T>(Status.LOADING);
  }

  static completed<T>(data?: T): ResponseClassify<T> {
    return new ResponseClassify<T>(Status.COMPLETED, data);
  }

  /** An error holder with `message`; `failure`, when given, tells whether the outcome is not known. */
  static error<T>(message: string, failure?: unknown): ResponseClassify<T> {
    return isUnreadableReply(failure)
      ? new ResponseClassify<T>(Status.ERROR, undefined, message, true)
      : new ResponseClassify<T>(Status.ERROR, undefined, message);
  }

  static empty<T>(): ResponseClassify<T> {
    return new ResponseClassify<T>(Status.EMPTY);
  }

  toString(): string {
    return (
      `Status : ${this.status.toString()} \n Message :  \n Data : ${valueText(this.data)}` +
      ` Error : ${valueText(this.error)}`
    );
  }
}
