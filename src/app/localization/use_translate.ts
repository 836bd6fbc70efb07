import { useCallback, useSyncExternalStore } from 'react';
import { AppLocalizer } from './app_localizer';
import { languageStore } from './language_store';
import { translateFor } from './translate_text';

// The normalised code, so that e.g. "HI" then "hi" does not rebuild the view.
function currentLanguageCode(): string {
  return AppLocalizer.normalizeLanguageCode(languageStore.get());
}

/**
 * A translate function for views; the calling component re-renders when the
 * language changes, and only then.
 */
export function useTranslate(): (text: string) => string {
  const languageCode = useSyncExternalStore(languageStore.subscribe, currentLanguageCode, currentLanguageCode);
  return useCallback((text: string) => translateFor(languageCode, text), [languageCode]);
}
