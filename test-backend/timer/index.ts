// The /timer family: each user's saved study sessions and today's minutes.
//
//   POST /__test__/timer-sessions {userId, sessions: [...]} → {ok}   replaces that user's sessions
//   GET  /__test__/timer-sessions?userId=7 → [{id, duration, durationSeconds, completed_at}]
import type { Family } from '../family';
import { bodyFields, isRecord, refuse } from '../request_fields';

type SessionRow = Record<string, unknown>;

/**
 * One counter serves all users, so ids given by the save route are unique across users and do not
 * restart for each one.
 */
interface TimerRecords {
  sessions: Map<number, SessionRow[]>;
  nextId: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** Minutes of the sessions completed on the clock's (UTC) day. */
function todayMinutes(rows: readonly SessionRow[], now: number): number {
  // Works because epoch time starts at a UTC midnight. At 2026-03-10T10:00Z the remainder is ten
  // hours, so dayStart is 2026-03-10T00:00Z.
  const dayStart = now - (now % DAY_MS);
  let minutes = 0;
  for (const row of rows) {
    const at = Date.parse(String(row.completed_at));
    // A missing or unreadable completed_at parses to NaN, which fails both comparisons, so the row
    // adds nothing. The next midnight is excluded. The type test keeps a text duration from
    // turning the sum into a string.
    if (at >= dayStart && at < dayStart + DAY_MS && typeof row.duration === 'number') minutes += row.duration;
  }
  return minutes;
}

export const timerFamily: Family<TimerRecords> = {
  name: 'timer',
  createRecords: () => ({ sessions: new Map(), nextId: 1 }),
  mount({ api, control }, { authed, clock }, records) {
    api.get(
      '/timer',
      authed((_req, res, { user }) => {
        const rows = records.sessions.get(user.id) ?? [];
        res.json({ todayMinutes: todayMinutes(rows, clock.now()), sessions: rows });
      }),
    );

    api.post(
      '/timer/session',
      authed((req, res, { user }) => {
        const { duration, durationSeconds } = bodyFields(req);
        // Minutes may be fractional, such as 1.5, but seconds must be whole. Zero is accepted for
        // both.
        if (
          typeof duration !== 'number' ||
          !Number.isFinite(duration) ||
          duration < 0 ||
          typeof durationSeconds !== 'number' ||
          !Number.isInteger(durationSeconds) ||
          durationSeconds < 0
        ) {
          return refuse(res, 400, 'Send the session as {duration, durationSeconds}.');
        }
        // The owner comes from the token and the time from the server's clock, so nothing in the
        // body can save for another user or backdate a session.
        const row = {
          id: records.nextId++,
          duration,
          durationSeconds,
          completed_at: new Date(clock.now()).toISOString(),
        };
        // Newest first, as the history shows them.
        records.sessions.set(user.id, [row, ...(records.sessions.get(user.id) ?? [])]);
        res.json({ success: true, session: row });
      }),
    );

    control.post('/timer-sessions', (req, res) => {
      const body: unknown = req.body;
      if (!isRecord(body) || typeof body.userId !== 'number' || !Array.isArray(body.sessions)) {
        return refuse(res, 400, 'Send {userId, sessions: [...]}');
      }
      // Rows are stored as sent, with only the outer array checked, so todayMinutes has to test
      // each duration itself.
      records.sessions.set(body.userId, body.sessions as SessionRow[]);
      res.json({ ok: true });
    });

    control.get('/timer-sessions', (req, res) => {
      // Without a userId the key becomes NaN, which matches no list, and the reply is [].
      res.json(records.sessions.get(Number(req.query.userId)) ?? []);
    });
  },
  forgetUser(records, userId) {
    records.sessions.delete(userId);
  },
};
