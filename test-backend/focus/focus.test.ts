/*
 * Checks the track list, the audio stream and the motivation line through the same routes the app
 * calls, with control posts changing what they answer. Streams are fetched directly, because their
 * token travels in the query and the reply is bytes, not JSON.
 */
import { describe, expect, it } from 'vitest';
import { standInPerTest } from '../test_client';
import { DEFAULT_FOCUS_TRACKS } from './index';

const backend = standInPerTest();

async function fetchTrack(path: string) {
  const response = await fetch(`${backend.standIn.url}${path}`);
  return { status: response.status, type: response.headers.get('content-type'), bytes: await response.arrayBuffer() };
}

describe('the focus music family', () => {
  it('lists the tracks and streams one as a WAV file to a valid token', async () => {
    const asha = backend.client.signedIn('asha');
    expect((await backend.client.api('GET', '/focus/music/tracks', { token: asha.token })).body).toEqual({
      success: true,
      tracks: DEFAULT_FOCUS_TRACKS,
    });
    // The track's `url` already starts with "/api", so only the server's base goes before it.
    const track = await fetchTrack(`${DEFAULT_FOCUS_TRACKS[0].url}?authToken=${encodeURIComponent(asha.token)}`);
    expect(track.status).toBe(200);
    expect(track.type).toBe('audio/wav');
    const header = Buffer.from(track.bytes);
    expect(header.toString('ascii', 0, 4)).toBe('RIFF');
    expect(header.toString('ascii', 8, 12)).toBe('WAVE');
    // The RIFF size leaves out its own first 8 bytes and the data size the whole 44-byte header:
    // 30 seconds at 8000 samples make 240044 bytes, so 240036 here and 240000 below.
    expect(header.readUInt32LE(4)).toBe(header.length - 8);
    expect(header.readUInt32LE(40)).toBe(header.length - 44);
  });

  it.each([
    ['no token', ''],
    ['an unknown token', '?authToken=nobody'],
  ])('refuses a stream with %s', async (_case, query) => {
    expect((await fetchTrack(`${DEFAULT_FOCUS_TRACKS[0].url}${query}`)).status).toBe(401);
  });

  it('answers with the list a test sets, as sent', async () => {
    const asha = backend.client.signedIn('asha');
    // Only `tracks` being an array is checked, not its items, so a bare string passes through too.
    await backend.client.control('POST', '/focus-tracks', { tracks: ['odd', { id: 9 }] });
    expect((await backend.client.api('GET', '/focus/music/tracks', { token: asha.token })).body).toEqual({
      success: true,
      tracks: ['odd', { id: 9 }],
    });
  });
});

describe('the motivation family', () => {
  it('answers the line a test sets, and none when it is cleared', async () => {
    const asha = backend.client.signedIn('asha');
    await backend.client.control('POST', '/motivation', { quote: 'Keep at it.' });
    expect((await backend.client.api('GET', '/motivation', { token: asha.token })).body).toEqual({
      success: true,
      quote: 'Keep at it.',
    });
    // An empty quote clears the line, and the reply then has no `quote` key at all.
    await backend.client.control('POST', '/motivation', { quote: '' });
    expect((await backend.client.api('GET', '/motivation', { token: asha.token })).body).toEqual({ success: true });
  });
});
