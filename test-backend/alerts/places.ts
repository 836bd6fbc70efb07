// The place an alert is kept for and the place an /alerts query names, and
// whether one answers the other. Parts are compared trimmed and in lower
// case; an empty part, on either side, does not narrow.
import { looseText } from '../request_fields';

export interface AlertPlace {
  city: string;
  state: string;
  country: string;
}

const PARTS = ['city', 'state', 'country'] as const;

/** Everywhere: alerts kept for it answer every query. */
export const EVERYWHERE: AlertPlace = { city: '', state: '', country: '' };

/** Reads a place from test control or a query; parts that are not text count as empty. */
export function readPlace(fields: Record<string, unknown>): AlertPlace {
  const part = (name: string) => {
    const value = fields[name];
    return typeof value === 'string' || typeof value === 'number' ? looseText(value).toLowerCase() : '';
  };
  return { city: part('city'), state: part('state'), country: part('country') };
}

export function samePlace(a: AlertPlace, b: AlertPlace): boolean {
  return PARTS.every((part) => a[part] === b[part]);
}

/** Whether alerts kept for `kept` answer a query for `asked`. */
export function placeAnswers(kept: AlertPlace, asked: AlertPlace): boolean {
  return PARTS.every((part) => !kept[part] || !asked[part] || kept[part] === asked[part]);
}
