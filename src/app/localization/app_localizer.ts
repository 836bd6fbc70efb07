import { isTableLanguageCode, type LanguageCode, type TableLanguageCode } from './language_codes';
import { _patternTranslations } from './patterns';
import { translationsHi } from './translations_hi';
import { translationsKn } from './translations_kn';
import { translationsMr } from './translations_mr';
import { translationsTa } from './translations_ta';

export interface SupportedLanguage {
  readonly code: LanguageCode;
  readonly label: string;
}

const supportedLanguages: readonly SupportedLanguage[] = [
  { code: 'mr', label: 'Marathi' },
  { code: 'hi', label: 'Hindi' },
  { code: 'kn', label: 'Kannada' },
  { code: 'ta', label: 'Tamil' },
  { code: 'en', label: 'English' },
];

// Maps, not plain objects, so a text such as "constructor" never finds an
// inherited property.
const exactTranslations: ReadonlyMap<TableLanguageCode, ReadonlyMap<string, string>> = new Map([
  ['hi', new Map(Object.entries(translationsHi))],
  ['mr', new Map(Object.entries(translationsMr))],
  ['kn', new Map(Object.entries(translationsKn))],
  ['ta', new Map(Object.entries(translationsTa))],
]);

function normalizeLanguageCode(code: string): LanguageCode {
  const normalized = code.trim().toLowerCase();
  return isTableLanguageCode(normalized) ? normalized : 'en';
}

function localeForCode(code: string): Intl.Locale {
  return new Intl.Locale(normalizeLanguageCode(code));
}

function translatePhrase(languageCode: TableLanguageCode, trimmed: string): string | null {
  const exact = exactTranslations.get(languageCode)?.get(trimmed);
  if (exact) return exact;
  for (const pattern of _patternTranslations) {
    const translated = pattern.translate(languageCode, trimmed);
    if (translated !== null) return translated;
  }
  return null;
}

function translateWithLanguage(languageCode: string, text: string): string {
  const trimmed = text.trim();
  if (!trimmed) return text;
  const code = normalizeLanguageCode(languageCode);
  if (code === 'en') return text;
  const translated = translatePhrase(code, trimmed);
  if (translated === null) return text;
  // Keep the blanks and line breaks around the text. The trimmed text starts
  // right after the leading white space; slicing (not String.replace) keeps
  // "$" sequences in the translation literal.
  const start = text.length - text.trimStart().length;
  return text.slice(0, start) + translated + text.slice(start + trimmed.length);
}

export const AppLocalizer = {
  supportedLanguages,
  /** Locales for the UI toolkit's own texts, in the order of `supportedLanguages`. */
  supportedLocales: supportedLanguages.map((language) => localeForCode(language.code)),
  normalizeLanguageCode,
  localeForCode,
  translateWithLanguage,
} as const;
