import { textForm } from './text_form';

/** The examinations a user can prepare for, in the order the profile offers them. */
export const EXAM_PREFERENCES: readonly string[] = Object.freeze([
  'UPSC',
  'SSC',
  'JEE (MAINS+ADVANCED)',
  'APPSC',
  'APSC',
  'Arunachal Pradesh PSC',
  'BPSC',
  'GPSC',
  'Goa PSC',
  'HPSC',
  'HPPSC',
  'JPSC',
  'JKPSC',
  'KPSC',
  'Kerala PSC',
  'Manipur PSC',
  'Meghalaya PSC',
  'MPPSC',
  'MPSC',
  'Mizoram PSC',
  'Nagaland PSC',
  'OPSC',
  'PPSC',
  'RPSC',
  'Sikkim PSC',
  'TNPSC',
  'Tripura PSC',
  'TSPSC',
  'UPPSC',
  'UKPSC',
  'WBPSC',
]);

const DEFAULT_EXAM = 'UPSC';
// An older spelling that stored preferences may still hold.
const LEGACY_JEE_LABEL = 'JEE (MAINS+ADVANCE)';
const JEE_LABEL = 'JEE (MAINS+ADVANCED)';

/** The exam label requests carry: a known exam (exact match after trimming), else "UPSC". */
export function resolveExamPreferenceLabel(value: unknown): string {
  const text = value === null || value === undefined ? '' : textForm(value).trim();
  if (text === LEGACY_JEE_LABEL) return JEE_LABEL;
  return EXAM_PREFERENCES.includes(text) ? text : DEFAULT_EXAM;
}
