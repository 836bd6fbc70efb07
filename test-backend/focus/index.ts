// The focus music family: the track list and the tracks themselves. A track
// streams only with a valid session token, given as the query parameter
// "authToken" (an audio element sends no bearer header) or as the bearer.
//
//   POST /__test__/focus-tracks {tracks: [...]} → {ok}   replaces the list as sent
import type { Family } from '../family';
import { bearerToken } from '../authed';
import { isRecord, refuse } from '../request_fields';
import { toneWav } from './wav';

export const FOCUS_STREAM_PATH = '/focus/music/stream';

const TONES: Partial<Record<string, Buffer>> = {
  'rain.wav': toneWav(30, 220),
  'piano.wav': toneWav(30, 330),
};

export const DEFAULT_FOCUS_TRACKS = [
  { id: 1, name: 'Rain on the window', url: `/api${FOCUS_STREAM_PATH}/rain.wav` },
  { id: 2, name: 'Soft piano', url: `/api${FOCUS_STREAM_PATH}/piano.wav` },
];

export const focusFamily: Family<{ tracks: unknown[] }> = {
  name: 'focus',
  createRecords: () => ({ tracks: DEFAULT_FOCUS_TRACKS }),
  mount({ api, control }, { authed, store }, records) {
    api.get(
      '/focus/music/tracks',
      authed((_req, res) => {
        res.json({ success: true, tracks: records.tracks });
      }),
    );

    api.get(`${FOCUS_STREAM_PATH}/:file`, (req, res) => {
      const queryToken = typeof req.query.authToken === 'string' ? req.query.authToken : undefined;
      if (!store.userForToken(queryToken ?? bearerToken(req))) return refuse(res, 401, 'Please sign in again.');
      const tone = TONES[req.params.file];
      if (!tone) return refuse(res, 404, 'No such track.');
      res.type('audio/wav').send(tone);
    });

    control.post('/focus-tracks', (req, res) => {
      const body: unknown = req.body;
      if (!isRecord(body) || !Array.isArray(body.tracks)) return refuse(res, 400, 'Send {tracks: [...]}');
      records.tracks = body.tracks;
      res.json({ ok: true });
    });
  },
};
