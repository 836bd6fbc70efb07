/*
 * Checks phrase lookup, language-code normalisation and locale building against the real
 * translation tables, with no mocks. A lookup trims the text, normalises the code, tries the exact
 * table and then the sentence patterns, and returns the English input when both miss. The cases
 * cover hits, misses, odd codes and surrounding white space in turn. No state is shared between
 * them, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizer } from './app_localizer';

/**
 * Taking the function off the object works because it reaches its helpers through module scope and
 * never uses `this`.
 */
const { translateWithLanguage } = AppLocalizer;

describe('AppLocalizer.translateWithLanguage', () => {
  // The Record type makes the compiler demand an expected text for all four table languages in
  // each row, even where that text is just the English one.
  const tellingRows: Array<[string, Record<'hi' | 'mr' | 'kn' | 'ta', string>]> = [
    ['Home', { hi: 'होम', mr: 'मुख्यपृष्ठ', kn: 'ಮುಖಪುಟ', ta: 'முகப்பு' }],
    ['Loading...', { hi: 'लोड हो रहा है...', mr: 'लोड होत आहे...', kn: 'ಲೋಡ್ ಆಗುತ್ತಿದೆ...', ta: 'ஏற்றப்படுகிறது...' }],
    ['Cancel', { hi: 'रद्द करें', mr: 'रद्द करा', kn: 'ರದ್ದುಮಾಡಿ', ta: 'ரத்து செய்' }],
    [
      'No notifications yet.',
      {
        hi: 'अभी तक कोई सूचना नहीं है।',
        mr: 'अजून कोणत्याही सूचना नाहीत.',
        kn: 'ಇನ್ನೂ ಯಾವುದೇ ಅಧಿಸೂಚನೆಗಳಿಲ್ಲ.',
        ta: 'இன்னும் அறிவிப்புகள் இல்லை.',
      },
    ],
    ['Up to date', { hi: 'अप टू डेट', mr: 'अद्ययावत', kn: 'ನವೀಕರಿಸಲಾಗಿದೆ', ta: 'புதுப்பிக்கப்பட்டது' }],
    // Hindi only: the other languages show the English text.
    ['PYQ', { hi: 'PYQ', mr: 'PYQ', kn: 'PYQ', ta: 'PYQ' }],
    ['Today tasks ✅', { hi: 'आज के कार्य ✅', mr: 'Today tasks ✅', kn: 'Today tasks ✅', ta: 'Today tasks ✅' }],
  ];

  // Each row is spread into one case per language, so the 7 rows give 28 separately named cases.
  it.each(
    tellingRows.flatMap(([english, byCode]) =>
      Object.entries(byCode).map(([code, translated]) => [code, english, translated]),
    ),
  )('%s: %j -> %j', (code, english, translated) => {
    expect(translateWithLanguage(code, english)).toBe(translated);
  });

  // Matching is exact: "home" differs from "Home" in case, "Cancel." has an extra full stop, and
  // "Loading…" uses the single ellipsis character where the key has three dots. "Rank #3" would
  // fit a pattern, but English returns before any lookup.
  it.each([
    ['en', 'Home'],
    ['en', 'Rank #3'],
    ['mr', 'Filters'],
    ['ta', 'Something the app never says'],
    ['hi', 'home'],
    ['hi', 'Cancel.'],
    ['hi', 'Loading…'],
    ['hi', 'constructor'],
    ['hi', 'toString'],
  ])('%s leaves %j in English', (code, text) => {
    expect(translateWithLanguage(code, text)).toBe(text);
  });

  describe('language codes', () => {
    // Codes are trimmed and lower-cased, then compared whole. A region suffix is not cut off, so
    // "hi-IN" falls back to English just as the unknown "fr" does.
    it.each([
      [' HI ', 'hi'],
      ['Mr', 'mr'],
      ['kn', 'kn'],
      ['TA\n', 'ta'],
      ['en', 'en'],
      ['EN', 'en'],
      ['fr', 'en'],
      ['', 'en'],
      ['hi-IN', 'en'],
    ])('%j is read as %j', (code, normalized) => {
      expect(AppLocalizer.normalizeLanguageCode(code)).toBe(normalized);
    });

    it.each(['fr', '', '  '])('translates nothing for %j', (code) => {
      expect(translateWithLanguage(code, 'Home')).toBe('Home');
    });

    it('translates for an upper-case code framed by blanks', () => {
      expect(translateWithLanguage(' HI ', 'Home')).toBe('होम');
    });
  });

  // For " Home \n" the leading part is 1 character long and the trimmed text 4, so the tail is cut
  // from index 5 and " \n" survives.
  describe('surrounding white space', () => {
    // The lookup uses the trimmed text; the blanks around it are put back.
    it.each([
      ['hi', ' Home \n', ' होम \n'],
      ['kn', '\t\tCancel', '\t\tರದ್ದುಮಾಡಿ'],
      ['hi', 'Version 1.2.0 is ready to install. ', 'संस्करण 1.2.0 इंस्टॉल के लिए तैयार है। '],
      ['ta', '\nRank #3\n', '\nதரம் #3\n'],
    ])('%s: %j -> %j', (code, text, expected) => {
      expect(translateWithLanguage(code, text)).toBe(expected);
    });

    // A miss returns the original argument, not the trimmed copy used for the lookup.
    it('keeps the surrounding white space of an untranslated text', () => {
      expect(translateWithLanguage('mr', '  Filters \n')).toBe('  Filters \n');
    });

    // Trimming touches only the ends, so the double blank stays in the lookup key and misses "Up
    // to date".
    it('does not match inner blanks loosely', () => {
      expect(translateWithLanguage('hi', 'Up  to date')).toBe('Up  to date');
    });

    // Blank texts return before the language code is even read.
    it.each(['hi', 'mr', 'kn', 'ta', 'en'])('returns a blank text unchanged in %s', (code) => {
      for (const blank of ['', ' ', '  \n\t ']) {
        expect(translateWithLanguage(code, blank)).toBe(blank);
      }
    });
  });
});

describe('AppLocalizer locales', () => {
  // Both lists come from the same array, so the locales and the labels must stay in step.
  it('lists the supported locales in the order mr, hi, kn, ta, en', () => {
    expect(AppLocalizer.supportedLocales.map((locale) => locale.language)).toEqual(['mr', 'hi', 'kn', 'ta', 'en']);
    expect(AppLocalizer.supportedLanguages.map((language) => language.label)).toEqual([
      'Marathi',
      'Hindi',
      'Kannada',
      'Tamil',
      'English',
    ]);
  });

  // The code is normalised before the locale is built. This matters for an empty string, which
  // Intl.Locale itself would reject with a RangeError.
  it.each([
    [' KN ', 'kn'],
    ['ta', 'ta'],
    ['xx', 'en'],
    ['', 'en'],
  ])('localeForCode(%j) has the language %j', (code, language) => {
    expect(AppLocalizer.localeForCode(code).language).toBe(language);
  });
});
