/*
 * Tests how the locale service restores, switches and stores a language, and the order in which a
 * text key is looked up. A service built over an in-memory store is already initialised when a
 * test gets it, so a case only chooses what was stored beforehand.
 */
import { describe, expect, it } from 'vitest';
import { MemoryJsonStore } from '../../platform/node/nodePlatform';
import { LANGUAGE_CODE_KEY, LocalizationService } from './localizationService';
import { translate } from '../language/translations';

/**
 * Leaves the store without an entry when no value is given, which differs from storing a damaged
 * value such as 42. `onInit` runs here because the constructor alone stays on the default locale.
 */
function serviceWith(stored?: unknown) {
  const store = new MemoryJsonStore();
  if (stored !== undefined) store.values.set(LANGUAGE_CODE_KEY, stored);
  const service = new LocalizationService(store);
  service.onInit();
  return { store, service };
}

describe('LocalizationService', () => {
  it.each([
    [undefined, 'en', false],
    ['ar', 'ar', true],
    ['de', 'de', false],
    ['fr', 'en', false], // no supported locale: English
    [42, 'en', false], // a damaged value is ignored
  ])('starts from the stored code %j in %s (right to left: %s)', (stored, language, rtl) => {
    const { service } = serviceWith(stored);
    expect(service.currentLanguage).toBe(language);
    expect(service.isRightToLeft).toBe(rtl);
  });

  it('switches, and stores the code exactly as given, also when it falls back to English', async () => {
    const { store, service } = serviceWith();
    await service.switchLanguage('es');
    expect(service.currentLanguage).toBe('es');
    expect(service.tr('dineIn')).toBe('CENAR');
    // The shown language and the stored code part here: "xx" matches no supported locale, so the
    // screen reads "en" while the store keeps "xx".
    await service.switchLanguage('xx');
    expect(service.currentLanguage).toBe('en');
    expect(store.values.get(LANGUAGE_CODE_KEY)).toBe('xx');
    await service.switchLanguage('ar');
    expect([service.isRightToLeft, service.tr('stock'), service.tr('KOD')]).toEqual([
      true,
      'المخزون',
      'KOD',
    ]);
  });

  it('looks a key up in the locale, then its language, then en_US, then answers the key', () => {
    // Looked up from es_ES, "a" is found at once, "b" is missing in both Spanish tables and comes
    // from en_US, "c" comes from the sibling es_MX, and "d" is in no table and returns as itself.
    const tables = { en_US: { a: 'A', b: 'B' }, es_ES: { a: 'Á' }, es_MX: { c: 'C' } };
    expect(['a', 'b', 'c', 'd'].map((k) => translate(k, 'es_ES', tables))).toEqual([
      'Á',
      'B',
      'C',
      'd',
    ]);
  });
});
