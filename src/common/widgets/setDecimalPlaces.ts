/**
 * `setDecimalPlaces`: an amount text for display, with 2 decimals when the branch's general
 * setting "decimal" is exactly "2", else 3 (also while the settings are not loaded).
 *
 * The setting is read through a source that the factory of the permissions service installs
 * (`setGeneralSettingSource`); common code does not reach into that service directly.
 */
type GeneralSettingSource = (key: string) => string | undefined;

let generalSetting: GeneralSettingSource = () => undefined;

export function setGeneralSettingSource(source: GeneralSettingSource): void {
  generalSetting = source;
}

export function setDecimalPlaces(amount: string): string {
  const parsed = Number.parseFloat(amount);
  const value =
    Number.isFinite(parsed) && /^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/.test(amount)
      ? parsed
      : 0;
  const places = generalSetting('decimal') === '2' ? 2 : 3;
  return value.toFixed(places);
}
