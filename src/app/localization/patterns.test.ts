/*
 * Covers sentences with a variable part, where a regular expression captures that part and a
 * per-language template receives it. Most cases go through translateFor, so they also exercise
 * trimming, the exact tables and the order in which patterns are tried. A small hand-made pattern
 * is called directly to reach template edge cases, such as an unmatched group or an empty
 * template.
 */
import { describe, expect, it } from 'vitest';
import { translateFor } from './translate_text';
import { _PatternTranslation, _patternTranslations } from './patterns';

/**
 * The character is invisible in an editor, so it is spelled as an escape and spliced into the
 * expected Kannada texts.
 */
const zwnj = '\u200c';

describe('sentence patterns', () => {
  // One case per pattern, with the captured text passed through untranslated.
  it.each([
    ['hi', 'Version 1.2.0 is ready to install.', 'संस्करण 1.2.0 इंस्टॉल के लिए तैयार है।'],
    [
      'kn',
      'Version 1.2.0 has finished downloading and is ready to install.',
      `ಆವೃತ್ತಿ 1.2.0 ಡೌನ್${zwnj}ಲೋಡ್ ಆಗಿದೆ ಮತ್ತು ಇನ್${zwnj}ಸ್ಟಾಲ್ ಮಾಡಲು ಸಿದ್ಧವಾಗಿದೆ.`,
    ],
    ['mr', 'Version 2.0.1 is available for this app.', 'या अॅपसाठी आवृत्ती 2.0.1 उपलब्ध आहे.'],
    ['ta', 'Build 42', 'பில்ட் 42'],
    ['hi', 'Preparation app tuned for UPSC.', 'UPSC के लिए अनुकूलित तैयारी ऐप।'],
    ['mr', '75% monthly goal progress', '75% मासिक ध्येय प्रगती'],
    ['hi', 'Exit prelims test', 'prelims टेस्ट से बाहर निकलें'],
    ['ta', 'Rank #3', 'தரம் #3'],
    ['mr', 'Time 12:30', 'वेळ 12:30'],
    ['kn', 'Attempts: 4', 'ಪ್ರಯತ್ನಗಳು: 4'],
    ['ta', 'Questions: 20', 'கேள்விகள்: 20'],
    ['kn', 'Time: 05:00', 'ಸಮಯ: 05:00'],
    ['hi', 'Accuracy 80%', 'सटीकता 80%'],
    ['mr', 'Attempted: 12/20', 'प्रयत्न केले: 12/20'],
    ['ta', 'Polity attempt set', 'Polity முயற்சி தொகுப்பு'],
    ['hi', 'PYQ History', 'PYQ इतिहास'],
    ['kn', '46 min', '46 ನಿಮಿಷ'],
  ])('%s: %j -> %j', (code, text, expected) => {
    expect(translateFor(code, text)).toBe(expected);
  });

  // Adding or removing a pattern means changing the count here and giving the new pattern its own
  // case in the table above.
  it('has templates for all four languages on each of the 17 patterns', () => {
    expect(_patternTranslations).toHaveLength(17);
    for (const pattern of _patternTranslations) {
      for (const code of ['hi', 'mr', 'kn', 'ta']) {
        expect(pattern.translate(code, 'no such sentence'), String(pattern.pattern)).toBeNull();
      }
    }
  });

  // The bytes e2 80 8c are the UTF-8 form of U+200C. Splitting the second sentence on that
  // character into 2 parts shows that it holds exactly one.
  it('keeps the zero-width non-joiners of the Kannada templates', () => {
    const translated = translateFor('kn', 'Version 3 is available for this app.');
    expect(translated).toBe(`ಈ ಆಪ್${zwnj}ಗೆ ಆವೃತ್ತಿ 3 ಲಭ್ಯವಿದೆ.`);
    expect(Buffer.from(translated, 'utf8').includes(Buffer.from([0xe2, 0x80, 0x8c]))).toBe(true);
    expect(translateFor('kn', 'Version 3 is ready to install.').split(zwnj)).toHaveLength(2);
  });

  // With the order reversed, the longer sentence would be caught by the shorter pattern and leave
  // "has finished downloading and" in English inside the Hindi text.
  describe('the two install sentences', () => {
    it.each([
      ['Version 1.2.0 is ready to install.', 'संस्करण 1.2.0 इंस्टॉल के लिए तैयार है।'],
      [
        'Version 1.2.0 has finished downloading and is ready to install.',
        'संस्करण 1.2.0 डाउनलोड हो चुका है और इंस्टॉल के लिए तैयार है।',
      ],
    ])('%j gets its own template', (text, expected) => {
      expect(translateFor('hi', text)).toBe(expected);
    });

    // "." does not match "\n", and without the m flag "$" does not match before the inner break,
    // so no pattern fits the two lines together.
    it('does not let a capture run across a line break into the next sentence', () => {
      const text = 'Version 1.2.0 is ready to install.\nVersion 1.3.0 is ready to install.';
      expect(translateFor('hi', text)).toBe(text);
    });
  });

  // In order: wrong case, an empty capture where ".+" needs at least one character, letters where
  // digits are required, and extra words before the anchored start.
  it('matches case-sensitively and whole texts only', () => {
    expect(translateFor('hi', 'PYQ history')).toBe('PYQ history');
    expect(translateFor('hi', 'Rank #')).toBe('Rank #');
    expect(translateFor('mr', 'many% monthly goal progress')).toBe('many% monthly goal progress');
    expect(translateFor('ta', 'Overall Rank #3')).toBe('Overall Rank #3');
  });

  describe('filling a template', () => {
    // These sequences have a special meaning in a replacement string passed to String.replace. The
    // second check adds outer blanks, so the step that puts white space back is covered as well.
    it.each(['$1', '$&', '$$', "$'", '$`', '$<name>'])('inserts a captured %j literally', (captured) => {
      expect(translateFor('hi', `Rank #${captured}`)).toBe(`रैंक #${captured}`);
      expect(translateFor('ta', `  Version ${captured} is ready to install.\n`)).toBe(
        `  பதிப்பு ${captured} நிறுவ தயாராக உள்ளது.\n`,
      );
    });

    // The capture is itself "{0}". Filling runs in a single pass, so the inserted text is not
    // expanded again.
    it('does not treat captured text as a placeholder', () => {
      expect(translateFor('hi', 'Rank #{0}')).toBe('रैंक #{0}');
    });

    // Group 1 is optional and group 2 is required, so a match array always has length 3 and "{2}"
    // points past its end.
    const sample = new _PatternTranslation(/^(a)?b(.+)$/, {
      hi: '[{0}|{1}|{2}]',
      mr: '',
      kn: '{1}{1}',
      ta: '{00}',
    });

    // For "bz" group 1 is undefined and becomes an empty string, while "{2}" asks for group 3 and
    // stays as written. "{00}" is no placeholder because of its leading zero. The empty Marathi
    // template counts as none, and "HI" finds nothing because this class does not normalise codes.
    it.each([
      ['hi', 'abz', '[a|z|{2}]'],
      ['hi', 'bz', '[|z|{2}]'],
      ['kn', 'bxy', 'xyxy'],
      ['ta', 'bz', '{00}'],
      ['mr', 'bz', null],
      ['en', 'bz', null],
      ['HI', 'bz', null],
    ])('%s %j -> %j', (code, text, expected) => {
      expect(sample.translate(code, text)).toBe(expected);
    });
  });
});
