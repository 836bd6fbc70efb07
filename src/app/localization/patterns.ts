import type { TableLanguageCode } from './language_codes';

// "{0}" in a template takes capture group 1, "{1}" group 2, and so on.
const placeholder = /\{(0|[1-9]\d*)\}/g;

// A sentence with one variable part, e.g. "Rank #3", translated by filling a
// per-language template with the captured text (left untranslated).
export class _PatternTranslation {
  private readonly templates: ReadonlyMap<string, string>;

  constructor(
    readonly pattern: RegExp,
    templates: Readonly<Record<TableLanguageCode, string>>,
  ) {
    this.templates = new Map(Object.entries(templates));
  }

  /** The filled template, or null when this language has none or the text does not match. */
  translate(languageCode: string, trimmed: string): string | null {
    const template = this.templates.get(languageCode);
    if (!template) return null;
    const match = this.pattern.exec(trimmed);
    if (!match) return null;
    // A function replacer, so a captured "$1" or "$&" is inserted literally,
    // and in one pass, so captured text is never scanned for placeholders.
    return template.replace(placeholder, (whole: string, index: string) => {
      const group = Number(index) + 1;
      return group < match.length ? (match[group] ?? '') : whole;
    });
  }
}

// Tried in this order; the first match wins. Anchored at both ends and without
// flags: case-sensitive, "." stops at a line break, and exec keeps no state.
export const _patternTranslations: readonly _PatternTranslation[] = [
  // The install sentence also matches the shorter "is ready to install" pattern
  // (its capture would swallow "... has finished downloading and"), so it is
  // tried first.
  new _PatternTranslation(/^Version (.+) has finished downloading and is ready to install\.$/, {
    hi: 'संस्करण {0} डाउनलोड हो चुका है और इंस्टॉल के लिए तैयार है।',
    mr: 'आवृत्ती {0} डाउनलोड झाली आहे आणि इंस्टॉलसाठी तयार आहे.',
    kn: 'ಆವೃತ್ತಿ {0} ಡೌನ್\u200cಲೋಡ್ ಆಗಿದೆ ಮತ್ತು ಇನ್\u200cಸ್ಟಾಲ್ ಮಾಡಲು ಸಿದ್ಧವಾಗಿದೆ.',
    ta: 'பதிப்பு {0} பதிவிறக்கம் முடிந்து நிறுவ தயாராக உள்ளது.',
  }),
  new _PatternTranslation(/^Version (.+) is ready to install\.$/, {
    hi: 'संस्करण {0} इंस्टॉल के लिए तैयार है।',
    mr: 'आवृत्ती {0} इंस्टॉल करण्यासाठी तयार आहे.',
    kn: 'ಆವೃತ್ತಿ {0} ಇನ್\u200cಸ್ಟಾಲ್ ಮಾಡಲು ಸಿದ್ಧವಾಗಿದೆ.',
    ta: 'பதிப்பு {0} நிறுவ தயாராக உள்ளது.',
  }),
  new _PatternTranslation(/^Version (.+) is available for this app\.$/, {
    hi: 'इस ऐप के लिए संस्करण {0} उपलब्ध है।',
    mr: 'या अॅपसाठी आवृत्ती {0} उपलब्ध आहे.',
    kn: 'ಈ ಆಪ್\u200cಗೆ ಆವೃತ್ತಿ {0} ಲಭ್ಯವಿದೆ.',
    ta: 'இந்த பயன்பாட்டிற்கு பதிப்பு {0} கிடைக்கிறது.',
  }),
  new _PatternTranslation(/^Build (.+)$/, {
    hi: 'बिल्ड {0}',
    mr: 'बिल्ड {0}',
    kn: 'ಬಿಲ್ಡ್ {0}',
    ta: 'பில்ட் {0}',
  }),
  new _PatternTranslation(/^Preparation app tuned for (.+)\.$/, {
    hi: '{0} के लिए अनुकूलित तैयारी ऐप।',
    mr: '{0} साठी अनुरूप तयारी अॅप.',
    kn: '{0}ಗಾಗಿ ಹೊಂದಿಕೆಯಾಗಿಸಿದ ತಯಾರಿ ಆಪ್.',
    ta: '{0}க்கு ஏற்றப்படுத்தப்பட்ட தயாரிப்பு பயன்பாடு.',
  }),
  new _PatternTranslation(/^(\d+)% monthly goal progress$/, {
    hi: '{0}% मासिक लक्ष्य प्रगति',
    mr: '{0}% मासिक ध्येय प्रगती',
    kn: '{0}% ಮಾಸಿಕ ಗುರಿ ಪ್ರಗತಿ',
    ta: '{0}% மாத இலக்கு முன்னேற்றம்',
  }),
  new _PatternTranslation(/^Exit (.+) test$/, {
    hi: '{0} टेस्ट से बाहर निकलें',
    mr: '{0} टेस्टमधून बाहेर पडा',
    kn: '{0} ಪರೀಕ್ಷೆಯಿಂದ ಹೊರನುಡಿ',
    ta: '{0} தேர்விலிருந்து வெளியேறு',
  }),
  new _PatternTranslation(/^Rank #(.+)$/, {
    hi: 'रैंक #{0}',
    mr: 'रँक #{0}',
    kn: 'ರ್ಯಾಂಕ್ #{0}',
    ta: 'தரம் #{0}',
  }),
  new _PatternTranslation(/^Time (.+)$/, {
    hi: 'समय {0}',
    mr: 'वेळ {0}',
    kn: 'ಸಮಯ {0}',
    ta: 'நேரம் {0}',
  }),
  new _PatternTranslation(/^Attempts: (.+)$/, {
    hi: 'प्रयास: {0}',
    mr: 'प्रयत्न: {0}',
    kn: 'ಪ್ರಯತ್ನಗಳು: {0}',
    ta: 'முயற்சிகள்: {0}',
  }),
  new _PatternTranslation(/^Questions: (.+)$/, {
    hi: 'प्रश्न: {0}',
    mr: 'प्रश्न: {0}',
    kn: 'ಪ್ರಶ್ನೆಗಳು: {0}',
    ta: 'கேள்விகள்: {0}',
  }),
  new _PatternTranslation(/^Time: (.+)$/, {
    hi: 'समय: {0}',
    mr: 'वेळ: {0}',
    kn: 'ಸಮಯ: {0}',
    ta: 'நேரம்: {0}',
  }),
  new _PatternTranslation(/^Accuracy (.+)$/, {
    hi: 'सटीकता {0}',
    mr: 'अचूकता {0}',
    kn: 'ಖಚಿತತೆ {0}',
    ta: 'துல்லியம் {0}',
  }),
  new _PatternTranslation(/^Attempted: (.+)$/, {
    hi: 'प्रयास किया गया: {0}',
    mr: 'प्रयत्न केले: {0}',
    kn: 'ಪ್ರಯತ್ನಿಸಿದುದು: {0}',
    ta: 'முயற்சி செய்யப்பட்டது: {0}',
  }),
  new _PatternTranslation(/^(.+) attempt set$/, {
    hi: '{0} प्रयास सेट',
    mr: '{0} प्रयत्न संच',
    kn: '{0} ಪ್ರಯತ್ನ ಸಮೂಹ',
    ta: '{0} முயற்சி தொகுப்பு',
  }),
  new _PatternTranslation(/^(.+) History$/, {
    hi: '{0} इतिहास',
    mr: '{0} इतिहास',
    kn: '{0} ಇತಿಹಾಸ',
    ta: '{0} வரலாறு',
  }),
  new _PatternTranslation(/^(.+) min$/, {
    hi: '{0} मिनट',
    mr: '{0} मिनिटे',
    kn: '{0} ನಿಮಿಷ',
    ta: '{0} நிமிடம்',
  }),
];
