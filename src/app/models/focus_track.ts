// A track of the focus tab's music list, read from the server's record.
import { safeJsonMap, type JsonMap } from '../utils/json_readers';
import { textForm } from '../utils/text_form';

export type FocusTrack = JsonMap;

export const FOCUS_TRACK_FALLBACK_NAME = 'Focus track';

function textOrEmpty(value: unknown): string {
  return value === null || value === undefined ? '' : textForm(value);
}

/** The reply's "tracks" when it is a list, each element read as a record; else no tracks. */
export function readFocusTracks(reply: unknown): FocusTrack[] {
  const tracks = safeJsonMap(reply).tracks;
  return Array.isArray(tracks) ? tracks.map((track) => safeJsonMap(track)) : [];
}

export function focusTrackId(track: FocusTrack): string {
  return textOrEmpty(track.id);
}

export function focusTrackName(track: FocusTrack): string {
  const name = track.name;
  return name === null || name === undefined ? FOCUS_TRACK_FALLBACK_NAME : textForm(name);
}

/** The track's address as sent, trimmed: absolute, or a path on the backend root. */
export function focusTrackUrl(track: FocusTrack): string {
  return textOrEmpty(track.url).trim();
}
