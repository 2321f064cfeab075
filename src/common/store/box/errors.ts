/**
 * The box store's one error type. `reason` says what went wrong in a word a caller can branch
 * on; the message says it for a person, naming the box, the offset or the type id involved.
 */
export type BoxStoreErrorReason =
  /** A key byte that is neither 0 (integer key) nor 1 (text key). */
  | 'unknownKeyKind'
  /** A record tag whose type id has no registered adapter. */
  | 'unregisteredTypeId'
  /** The data ends inside a value, or a count promises more than the data holds. */
  | 'truncated'
  /** A frame length below 8 or beyond the data. */
  | 'badFrameLength'
  /** A frame whose check field does not match its bytes. */
  | 'badChecksum'
  /** A tag byte the format does not define, or one reserved for kinds no record here uses. */
  | 'unknownTag'
  /** Malformed data that is none of the above (trailing bytes in a frame, a bad integer). */
  | 'malformed'
  /** Registering a type id outside 0..223. */
  | 'typeIdOutOfRange'
  /** Registering a second record type under a type id already taken. */
  | 'typeIdTaken'
  /** Writing a value of a kind with no tag and no registered record type. */
  | 'noRecordType'
  /** A record field holds a value of another kind than the record declares, or lacks one. */
  | 'badField'
  /** A key that is neither an unsigned 32-bit integer nor a text of at most 255 UTF-8 bytes. */
  | 'badKey'
  /** Reading or writing a box that is not open. */
  | 'boxNotFound'
  /** The box's lock is held by another holder. */
  | 'boxLocked'
  /** The store was used before `init`. */
  | 'notInitialised'
  /** A value in a box is not of the box's record type. */
  | 'wrongRecordType'
  /** The box was closed. */
  | 'boxClosed';

export class BoxStoreError extends Error {
  override name = 'BoxStoreError';
  constructor(
    readonly reason: BoxStoreErrorReason,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}
