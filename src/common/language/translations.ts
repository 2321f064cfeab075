/**
 * `MyTranslations`: the translation tables of the four UI languages, keyed by locale. Only the
 * dashboard tiles and the troubleshooting title are translated; every other screen text is a
 * fixed English literal.
 */
export type TranslationTable = Readonly<Record<string, string>>;

export const MyTranslations: Readonly<Record<string, TranslationTable>> = {
  en_US: {
    hello: 'Hello',
    language: 'Language',
    dineIn: 'DINE IN',
    taHd: 'TA|HD',
    cs: 'CS',
    billHistory: 'Bill HISTORY',
    crm: 'CRM',
    stock: 'STOCK',
    Dashboard: 'Dashboard',
  },
  es_ES: {
    hello: 'Hola',
    language: 'Idioma',
    dineIn: 'CENAR',
    taHd: 'TA|HD',
    cs: 'CS',
    billHistory: 'Historial de Facturas',
    crm: 'CRM',
    stock: 'STOCK',
    Dashboard: 'Dashboard',
  },
  ar_SA: {
    hello: 'مرحبا',
    language: 'اللغة',
    dineIn: 'تناول الطعام',
    taHd: 'TA|HD',
    cs: 'CS',
    billHistory: 'تاريخ الفواتير',
    crm: 'CRM',
    stock: 'المخزون',
    Dashboard: 'لوحة التحكم',
  },
  de_DE: {
    hello: 'Hallo',
    language: 'Sprache',
    dineIn: 'IM HAUS',
    taHd: 'TA|HD',
    cs: 'CS',
    billHistory: 'Rechnungsgeschichte',
    crm: 'CRM',
    stock: 'LAGER',
    Dashboard: 'Dashboard',
  },
};

export const FALLBACK_LOCALE_KEY = 'en_US';

/**
 * The text of a key: the locale's own table, then a table of the same language, then the
 * fallback en_US, then the key itself.
 */
export function translate(
  key: string,
  localeKey: string,
  tables: Readonly<Record<string, TranslationTable>> = MyTranslations,
): string {
  const own = tables[localeKey]?.[key];
  if (own !== undefined) return own;
  const language = localeKey.split('_')[0];
  for (const [name, table] of Object.entries(tables)) {
    if (name.split('_')[0] === language && table[key] !== undefined) return table[key];
  }
  return tables[FALLBACK_LOCALE_KEY]?.[key] ?? key;
}
