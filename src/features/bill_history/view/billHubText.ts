/** Texts the bill hub's stores share. */

/** What failed, in words: the failure's own message, as every screen gives it. */
export { failureMessage as failureText } from '../../../common/core/failureText';
