interface GreetingBand {
  /** First hour after the band. */
  until: number;
  greeting: string;
  emoji: string;
}

const BANDS: readonly GreetingBand[] = [
  { until: 1, greeting: 'Good morning', emoji: '\u{1F324}' },
  { until: 5, greeting: 'Good night', emoji: '\u{1F319}' },
  { until: 12, greeting: 'Good morning', emoji: '\u{1F324}' },
  { until: 15, greeting: 'Good afternoon', emoji: '\u2600\uFE0F' },
  { until: 18, greeting: 'Keep going', emoji: '\u{1F680}' },
  { until: 22, greeting: 'Good evening', emoji: '\u2728' },
  { until: 24, greeting: 'Good night', emoji: '\u{1F303}' },
];

function bandAt(moment: Date): GreetingBand {
  const hour = moment.getHours();
  // An invalid date has no hour; it gets the last band rather than a crash.
  return BANDS.find((band) => hour < band.until) ?? BANDS[BANDS.length - 1];
}

/** The dashboard's greeting for the local hour of `moment`. */
export function getGreetingForHour(moment: Date): string {
  return bandAt(moment).greeting;
}

/** The emoji beside the greeting for the local hour of `moment`. */
export function greetingEmojiForHour(moment: Date): string {
  return bandAt(moment).emoji;
}
