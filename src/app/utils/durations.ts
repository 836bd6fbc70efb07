const MAX_CLOCK_SECONDS = 999_999;
const MAX_MINUTES = 100_000;

/** Nearest whole number, halves away from zero. */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value)) || 0;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** "05:07" under an hour, else "01:02:03"; the seconds are clamped to 0..999999. */
export function formatClock(seconds: number): string {
  const total = Math.trunc(clamp(Number.isNaN(seconds) ? 0 : seconds, 0, MAX_CLOCK_SECONDS));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const rest = `${twoDigits(minutes)}:${twoDigits(total % 60)}`;
  return hours === 0 ? rest : `${twoDigits(hours)}:${rest}`;
}

/** "30 sec" below a minute, "46 min", "2h" or "1h 30m"; a value that is not finite counts as 0. */
export function formatMinutes(value: number): string {
  const minutesValue = Number.isFinite(value) ? value : 0;
  if (minutesValue > 0 && minutesValue < 1) {
    return `${clamp(roundHalfAwayFromZero(minutesValue * 60), 1, 59)} sec`;
  }
  const minutes = clamp(roundHalfAwayFromZero(minutesValue), 0, MAX_MINUTES);
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (hours === 0) return `${rest} min`;
  return rest === 0 ? `${hours}h` : `${hours}h ${rest}m`;
}

/** "0 min", "30 min", "1.5h" (whole tenths, ties upwards) or "2h" for a number of hours. */
export function formatHoursOrMinutes(hours: number): string {
  const minutes = roundHalfAwayFromZero(hours * 60);
  if (!Number.isFinite(minutes) || minutes < 1) return '0 min';
  if (minutes < 60) return `${minutes} min`;
  if (minutes % 60 === 0) return `${minutes / 60}h`;
  // Tenths of an hour are minutes / 6; rounding on integers keeps 75 min at 1.3h, not a float's 1.2h.
  const tenths = Math.floor((minutes + 3) / 6);
  return `${Math.floor(tenths / 10)}.${tenths % 10}h`;
}
