/*
 * Checks which language translateText picks: an explicit code first, otherwise the store's value
 * at the moment of the call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { languageStore } from './language_store';
import { translateText } from './translate_text';

// The store is shared module state, so a language left set here would leak into the next test.
afterEach(() => languageStore.set('en'));

describe('translateText', () => {
  it('uses the language in force at the call', () => {
    expect(translateText('Home')).toBe('Home');
    languageStore.set('ta');
    expect(translateText('Home')).toBe('முகப்பு');
    expect(translateText('Home', { listen: false })).toBe('முகப்பு');
  });

  it('prefers an explicit language code', () => {
    languageStore.set('ta');
    expect(translateText('Home', { languageCode: 'mr' })).toBe('मुख्यपृष्ठ');
    expect(translateText('Home', { languageCode: 'en' })).toBe('Home');
  });

  // The result is a plain string with no link to the store, so a caller holding one must translate
  // again after a switch.
  it('keeps the language a text was translated in after the language changes', () => {
    languageStore.set('hi');
    const shown = translateText('Cancel', { listen: false });
    languageStore.set('kn');
    expect(shown).toBe('रद्द करें');
    expect(translateText('Cancel')).toBe('ರದ್ದುಮಾಡಿ');
  });
});
