// The focus tab's music list.
import { readFocusTracks, type FocusTrack } from '../models/focus_track';
import type { BackendClient } from './backend_client';

/**
 * The raw reply passes through the model's reader before callers see it; a failed request rejects.
 */
export async function fetchFocusTracks(api: Pick<BackendClient, 'get'>): Promise<FocusTrack[]> {
  return readFocusTracks(await api.get('/focus/music/tracks'));
}
