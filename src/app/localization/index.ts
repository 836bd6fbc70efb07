export { AppLocalizer, type SupportedLanguage } from './app_localizer';
export { tableLanguageCodes, type LanguageCode, type TableLanguageCode } from './language_codes';
export { languageStore } from './language_store';
export { _PatternTranslation, _patternTranslations } from './patterns';
export { translateFor, translateText, type TranslateOptions } from './translate_text';
export { useTranslate } from './use_translate';
