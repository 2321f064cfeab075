/**
 * `LocalizationService`: the current UI locale, its translation tables and the stored choice
 * ("languageCode" in the JSON key-value store). The app root reads the locale for its texts and
 * lays every page out right to left when the language is Arabic.
 */
import { action, computed, makeObservable, observableRef } from 'mobx';
import type { JsonKeyValueStore } from '../../platform/platform';
import { registry } from '../state/registry';
import { MyTranslations, translate } from '../language/translations';

export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode: string;
}

const locale = (languageCode: string, countryCode: string): AppLocale =>
  Object.freeze({ languageCode, countryCode });

export const LANGUAGE_CODE_KEY = 'languageCode';

export class LocalizationService {
  static readonly defaultLocale: AppLocale = locale('en', 'US');
  static readonly supportedLocales: readonly AppLocale[] = [
    LocalizationService.defaultLocale,
    locale('es', 'ES'),
    locale('ar', 'SA'),
    locale('de', 'DE'),
  ];
  readonly translations = MyTranslations;
  currentLocale: AppLocale = LocalizationService.defaultLocale;

  constructor(private readonly store: JsonKeyValueStore) {
    makeObservable<LocalizationService, 'setLocale'>(this, {
      currentLocale: observableRef,
      currentLanguage: computed,
      isRightToLeft: computed,
      setLocale: action,
    });
  }

  static get to(): LocalizationService {
    return registry.find(LocalizationService);
  }

  static localeKey(value: AppLocale): string {
    return `${value.languageCode}_${value.countryCode}`;
  }

  /** The first supported locale of the language, else en_US. */
  static localeFor(code: string): AppLocale {
    return (
      LocalizationService.supportedLocales.find((l) => l.languageCode === code) ??
      LocalizationService.defaultLocale
    );
  }

  /** Restores the stored language; an unknown code starts in English. */
  onInit(): void {
    const stored = this.store.read(LANGUAGE_CODE_KEY);
    if (typeof stored === 'string') this.setLocale(LocalizationService.localeFor(stored));
  }

  get currentLanguage(): string {
    return this.currentLocale.languageCode;
  }

  get isRightToLeft(): boolean {
    return this.currentLocale.languageCode === 'ar';
  }

  /** Switches every screen to the language and stores the code exactly as given. */
  async switchLanguage(code: string): Promise<void> {
    this.setLocale(LocalizationService.localeFor(code));
    await this.store.write(LANGUAGE_CODE_KEY, code);
  }

  /** The text of a key in the current locale. */
  tr(key: string): string {
    return translate(key, LocalizationService.localeKey(this.currentLocale), this.translations);
  }

  private setLocale(value: AppLocale): void {
    this.currentLocale = value;
  }
}
