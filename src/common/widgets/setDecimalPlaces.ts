/**
 * `setDecimalPlaces`: an amount text for display, with 2 decimals when the branch's general
 * setting "decimal" is exactly "2", else 3 (also while the settings are not loaded).
 *
 * The setting is read through the composition root's source, which the factory of the
 * permissions service points at the service it builds; common code does not reach into that
 * service directly.
 */
import { appRoot } from '../state/appRoot';

export function setDecimalPlaces(amount: string): string {
  const parsed = Number.parseFloat(amount);
  const value =
    Number.isFinite(parsed) && /^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/.test(amount)
      ? parsed
      : 0;
  const places = appRoot.generalSetting('decimal') === '2' ? 2 : 3;
  return value.toFixed(places);
}
