/*
 * Pins down the text forms and shapes of the request states, the result holders built on them and
 * the exceptions. Holders come from static factories that fill in what their state carries and
 * leave the rest undefined, and the private constructor freezes each one. The expected strings are
 * exact, blanks and line breaks included.
 */
import { describe, expect, it } from 'vitest';
import {
  BadRequestException,
  CustomException,
  FetchDataException,
  UnauthorisedException,
} from './exceptions';
import { ResponseClassify, Status } from './status';

describe('Status and ResponseClassify', () => {
  it('declares the states in order with their text form', () => {
    expect(Status.values.map((s) => [s.index, String(s)])).toEqual([
      [0, 'Status.LOADING'],
      [1, 'Status.COMPLETED'],
      [2, 'Status.ERROR'],
      [3, 'Status.EMPTY'],
    ]);
  });

  it('builds the four shapes, frozen, with their text form', () => {
    // Completed appears with and without a payload: without one the holder stays COMPLETED and
    // does not turn into EMPTY.
    const shapes = [
      ResponseClassify.loading<string[]>(),
      ResponseClassify.completed(['a', 'b']),
      ResponseClassify.completed<string[]>(),
      ResponseClassify.error<string[]>('Table error x'),
      ResponseClassify.empty<string[]>(),
    ];
    expect(shapes.map((h) => [h.status, h.data, h.error, Object.isFrozen(h)])).toEqual([
      [Status.LOADING, undefined, undefined, true],
      [Status.COMPLETED, ['a', 'b'], undefined, true],
      [Status.COMPLETED, undefined, undefined, true],
      [Status.ERROR, undefined, 'Table error x', true],
      [Status.EMPTY, undefined, undefined, true],
    ]);
    // Absent data and errors print as null through valueText, a list as [a, b] without quotes.
    // Nothing follows Message even on the error holder, whose text goes after Error.
    expect(shapes.map(String)).toEqual([
      'Status : Status.LOADING \n Message :  \n Data : null Error : null',
      'Status : Status.COMPLETED \n Message :  \n Data : [a, b] Error : null',
      'Status : Status.COMPLETED \n Message :  \n Data : null Error : null',
      'Status : Status.ERROR \n Message :  \n Data : null Error : Table error x',
      'Status : Status.EMPTY \n Message :  \n Data : null Error : null',
    ]);
  });
});

describe('exceptions', () => {
  it.each([
    [new FetchDataException('internetError'), "Instance of 'FetchDataException'"],
    [new BadRequestException('[]'), "Instance of 'BadRequestException'"],
    [new UnauthorisedException(), "Instance of 'UnauthorisedException'"],
  ])('%s reads as its class only and is caught as an exception', (failure, text) => {
    // The message given to a constructor, such as internetError, must not show in the text form.
    expect(`prefix ${String(failure)}`).toBe(`prefix ${text}`);
    expect(failure).toBeInstanceOf(CustomException);
    expect(failure).toBeInstanceOf(Error);
  });
});
