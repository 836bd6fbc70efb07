/*
 * Checks the tolerant readers of the timer and focus replies, together with the rule and request
 * body for saving a session. Replies go through the whole-reply reader first and then the field
 * readers, so malformed input has to come out as zero, an empty list or a default rather than an
 * exception.
 */
import { describe, expect, it } from 'vitest';
import { focusTrackId, focusTrackName, focusTrackUrl, readFocusTracks } from './focus_track';
import {
  isSavedSessionLength,
  readTimerSummary,
  sessionDurationMinutes,
  sessionFinishedAt,
  sessionsOf,
  studySessionBody,
  todayMinutesOf,
} from './study_session';

describe('the timer summary', () => {
  // The fallback key is used only when the first is missing or null. 'soon' is present though
  // unreadable, so it yields 0 and the 9 beside it is not consulted.
  it.each([
    [{ todayMinutes: 42 }, 42],
    [{ today_minutes: 42 }, 42],
    [{ today_minutes: '42' }, 42],
    [{ todayMinutes: ' 12.5 ' }, 12.5],
    [{ todayMinutes: 'soon', today_minutes: 9 }, 0],
    [{ todayMinutes: null }, 0],
    [{ todayMinutes: null, today_minutes: '42' }, 42],
    [{}, 0],
    [[1, 2], 0],
    ['not json', 0],
  ])('%j reads as %d minutes today', (reply, minutes) => {
    expect(todayMinutesOf(readTimerSummary(reply))).toBe(minutes);
  });

  it('lists the sessions in the order sent, a row that is no object reading as an empty one', () => {
    // The odd row keeps its position as {}, so the list's length and order still match the reply.
    expect(sessionsOf(readTimerSummary({ sessions: [{ id: 2 }, 'odd', { id: 1 }] }))).toEqual([
      { id: 2 },
      {},
      { id: 1 },
    ]);
    expect(sessionsOf(readTimerSummary({ sessions: { id: 1 } }))).toEqual([]);
  });

  it.each([
    [{ duration: 0.5 }, 0.5],
    [{ duration: '90' }, 90],
    [{ duration: 'long' }, 0],
    [{}, 0],
  ])('reads the minutes of %j as %d', (row, minutes) => {
    expect(sessionDurationMinutes(row)).toBe(minutes);
  });

  // An unreadable `completed_at` falls back to `created_at`, and the chosen value is returned as
  // sent, not as a parsed date.
  it.each([
    [{ completed_at: '2026-03-10T10:00:00Z', created_at: '2026-03-09T10:00:00Z' }, '2026-03-10T10:00:00Z'],
    [{ completed_at: 'whenever', created_at: '2026-03-09T10:00:00Z' }, '2026-03-09T10:00:00Z'],
    [{ created_at: '2026-03-09T10:00:00Z' }, '2026-03-09T10:00:00Z'],
    [{}, undefined],
  ])('takes the end of %j as %j', (row, expected) => {
    expect(sessionFinishedAt(row)).toBe(expected);
  });
});

describe('the save rule', () => {
  // 59 and 60 pin the inclusive lower bound of one minute.
  it.each([
    [0, false],
    [59, false],
    [60, true],
    [1500, true],
    [Number.NaN, false],
  ])('a session of %d s is saved: %s', (seconds, saved) => {
    expect(isSavedSessionLength(seconds)).toBe(saved);
  });

  it('sends the minutes unrounded beside the whole seconds', () => {
    expect(studySessionBody(60)).toEqual({ duration: 1, durationSeconds: 60 });
    expect(studySessionBody(90)).toEqual({ duration: 1.5, durationSeconds: 90 });
    // 100 s is no whole number of minutes; the expected value repeats the division, so any
    // rounding in the body would fail here.
    expect(studySessionBody(100)).toEqual({ duration: 100 / 60, durationSeconds: 100 });
  });
});

describe('the focus readers', () => {
  it('reads the track list only from "tracks"', () => {
    // The stray 7 becomes an empty track; a bare list or one nested under "data" gives no tracks.
    expect(readFocusTracks({ tracks: [{ id: 1 }, 7] })).toEqual([{ id: 1 }, {}]);
    expect(readFocusTracks([{ id: 1 }])).toEqual([]);
    expect(readFocusTracks({ data: { tracks: [] } })).toEqual([]);
  });

  it('reads a track with its fallbacks', () => {
    expect([focusTrackId({ id: 7 }), focusTrackName({ id: 7 }), focusTrackUrl({ url: '  /a.mp3 ' })]).toEqual([
      '7',
      'Focus track',
      '/a.mp3',
    ]);
    expect([focusTrackId({}), focusTrackUrl({})]).toEqual(['', '']);
  });
});
