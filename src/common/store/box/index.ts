export { Box, type RecordType, COMPACTION_DEAD_RATIO, COMPACTION_MIN_DEAD } from './box';
export {
  BoxStore,
  PAGE_SLICE_MS,
  type BoxStoreOptions,
  LOG_EXTENSION,
  COPY_EXTENSION,
  LOCK_EXTENSION,
} from './boxStore';
export { BoxStoreError, type BoxStoreErrorReason } from './errors';
export { type BoxKey, compareKeys, MAX_INT_KEY, MAX_TEXT_KEY_BYTES } from './keys';
export * from './recordAdapter';
export { BoxReferences, MAX_TYPE_ID } from './values';
