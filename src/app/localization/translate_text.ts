import { AppLocalizer } from './app_localizer';
import { languageStore } from './language_store';

export interface TranslateOptions {
  /**
   * Outside React there is nothing to rebuild, so this changes nothing here;
   * views that must follow the language use `useTranslate`.
   */
  readonly listen?: boolean;
  /** Translate for this code instead of the one in force. */
  readonly languageCode?: string;
}

/** The text in the given language, else the English text unchanged. */
export function translateFor(languageCode: string, text: string): string {
  return AppLocalizer.translateWithLanguage(languageCode, text);
}

/** The text in the language in force (read once, at the call). */
export function translateText(text: string, options: TranslateOptions = {}): string {
  return translateFor(options.languageCode ?? languageStore.get(), text);
}
