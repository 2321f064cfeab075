/** Extensions of a box's files: the frame log; the compaction copy adds "c"; the lock file. */
export const LOG_EXTENSION = '.hive';
export const COPY_EXTENSION = '.hivec';
export const LOCK_EXTENSION = '.lock';
