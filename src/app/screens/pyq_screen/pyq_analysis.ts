// Accuracy and time by subject: rows from the server or computed from the
// history, and what the analysis view derives from them.
import { roundHalfAwayFromZero } from '../../utils/durations';
import { safeJsonList, safeJsonMap, type JsonMap } from '../../utils/json_readers';
import { parseWholeNumber } from '../../utils/whole_number';
import { firstPresent } from '../../utils/first_present';
import {
  _elapsedSeconds,
  _formatScore,
  _historyAccuracyPercent,
  _normalizedMode,
  realOf,
  textOf,
  type PyqMode,
} from './pyq_scoring';

const GENERAL_STUDIES = 'General Studies';
const SHORT_SUBJECT_LENGTH = 8;

/** Slice, legend dot and bar dot of the row at chart position i take colour i mod 8. */
export const ANALYSIS_PALETTE = [
  '#2563EB',
  '#10B981',
  '#F59E0B',
  '#EF4444',
  '#8B5CF6',
  '#06B6D4',
  '#84CC16',
  '#F97316',
] as const;

export function paletteColor(position: number): string {
  return ANALYSIS_PALETTE[position % ANALYSIS_PALETTE.length];
}

export class _AnalysisEntry {
  constructor(
    readonly subject: string,
    readonly attempts: number,
    readonly accuracy: number,
    readonly averageTimeSeconds: number,
  ) {}

  static fromJson(map: JsonMap): _AnalysisEntry {
    // A subject the server left out or sent as null; a blank one stays blank.
    const named = firstPresent(map, ['subject']);
    const subject = named === undefined ? GENERAL_STUDIES : textOf(named).trim();
    const attempts = parseWholeNumber(textOf(map.attempts));
    const time = realOf(map, ['averageTimeSeconds', 'average_time_seconds', 'avgTimeSeconds']) ?? 0;
    return new _AnalysisEntry(subject, attempts ?? 0, realOf(map, ['accuracy']) ?? 0, roundHalfAwayFromZero(time));
  }

  get accuracyLabel(): string {
    return `${_formatScore(this.accuracy)}%`;
  }

  /** One word: itself up to 8 characters, else 8 and "…"; several: their initials ("GS"). */
  get shortSubject(): string {
    const parts = this.subject.split(' ');
    if (parts.length === 1) {
      const short = this.subject.length <= SHORT_SUBJECT_LENGTH;
      return short ? this.subject : `${this.subject.slice(0, SHORT_SUBJECT_LENGTH)}…`;
    }
    return parts.map((part) => part.charAt(0)).join('');
  }
}

/** Written with two decimals and read back. */
export function roundToHundredths(value: number): number {
  return Number(value.toFixed(2));
}

export function meanOf(values: readonly number[]): number {
  return values.length === 0 ? 0 : values.reduce((total, value) => total + value, 0) / values.length;
}

/** The rows of one mode computed from the history, best accuracy first. */
export function _buildHistoryAnalysis(history: readonly unknown[], mode: PyqMode): _AnalysisEntry[] {
  const groups = new Map<string, JsonMap[]>();
  for (const item of history) {
    const attempt = safeJsonMap(item);
    if (_normalizedMode(attempt.mode) !== mode) continue;
    const raw = firstPresent(attempt, ['subject']);
    const subject = raw === undefined ? GENERAL_STUDIES : textOf(raw).trim() || GENERAL_STUDIES;
    const group = groups.get(subject) ?? [];
    groups.set(subject, group);
    group.push(attempt);
  }
  const rows = [...groups].map(([subject, attempts]) => {
    const accuracy = roundToHundredths(meanOf(attempts.map(_historyAccuracyPercent)));
    const time = attempts.reduce((total, attempt) => total + _elapsedSeconds(attempt), 0) / attempts.length;
    return new _AnalysisEntry(subject, attempts.length, accuracy, roundHalfAwayFromZero(time));
  });
  return rows.sort(
    (a, b) =>
      b.accuracy - a.accuracy ||
      b.attempts - a.attempts ||
      (a.subject < b.subject ? -1 : a.subject > b.subject ? 1 : 0),
  );
}

/** The server's rows of both modes, or null when the reply has none ("prelims" or "mains" not a list). */
export function serverAnalysisRows(body: JsonMap): { prelims: _AnalysisEntry[]; mains: _AnalysisEntry[] } | null {
  if (!Array.isArray(body.prelims) && !Array.isArray(body.mains)) return null;
  const rows = (value: unknown) => safeJsonList(value).map((item) => _AnalysisEntry.fromJson(safeJsonMap(item)));
  return { prelims: rows(body.prelims), mains: rows(body.mains) };
}

/** What the analysis view shows of the active rows. */
export interface AnalysisView {
  chartOrder: _AnalysisEntry[];
  total: number;
  strongest: _AnalysisEntry;
  needsWork: _AnalysisEntry;
  averageAccuracy: number;
  selectedIndex: number | null;
  focus: _AnalysisEntry;
}

export function analysisView(rows: readonly _AnalysisEntry[], selected: number | null): AnalysisView | null {
  if (rows.length === 0) return null;
  const chartOrder = [...rows].sort((a, b) => b.attempts - a.attempts || b.accuracy - a.accuracy);
  const selectedIndex = selected !== null && selected >= 0 && selected < rows.length ? selected : null;
  return {
    chartOrder,
    total: rows.reduce((total, row) => total + row.attempts, 0),
    strongest: rows.reduce((best, row) => (row.accuracy > best.accuracy ? row : best)),
    needsWork: rows.reduce((worst, row) => (row.accuracy < worst.accuracy ? row : worst)),
    averageAccuracy: meanOf(rows.map((row) => row.accuracy)),
    selectedIndex,
    focus: chartOrder[selectedIndex ?? 0],
  };
}

/** A row's share of all attempts in percent; 0 when there are none. */
export function shareOf(row: _AnalysisEntry, total: number): number {
  return total >= 1 ? (row.attempts / total) * 100 : 0;
}

/** No decimals from 10 up, one below. */
export function shareText(share: number): string {
  return share >= 10 ? share.toFixed(0) : share.toFixed(1);
}

/** A slice's value: the attempts, or a sliver for a row without any. */
export function sliceValue(row: _AnalysisEntry): number {
  return row.attempts > 0 ? row.attempts : 0.01;
}

/** A slice's title: its share when 8 % or more, else none. */
export function sliceTitle(row: _AnalysisEntry, total: number): string {
  const share = shareOf(row, total);
  return share >= 8 ? `${shareText(share)}%` : '';
}

export function attemptsText(count: number): string {
  return `${count} attempt${count === 1 ? '' : 's'}`;
}
