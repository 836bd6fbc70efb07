// Languages with a built-in table; English is the source text and has none.
export const tableLanguageCodes = ['hi', 'mr', 'kn', 'ta'] as const;

export type TableLanguageCode = (typeof tableLanguageCodes)[number];
export type LanguageCode = TableLanguageCode | 'en';

export function isTableLanguageCode(code: string): code is TableLanguageCode {
  return (tableLanguageCodes as readonly string[]).includes(code);
}
