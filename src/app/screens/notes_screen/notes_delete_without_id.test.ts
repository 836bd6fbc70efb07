// The notes tab over the stand-in: a delete that cannot go through must leave
// every other note on screen, also notes that arrived without an id.
import { expect, it } from 'vitest';
import { FakeClock } from '../../../test_support/fake_clock';
import { sharedStandIn, standInApiFor } from '../../../test_support/stand_in_api';
import { ChangeNotifier } from '../../utils/change_notifier';
import { recordSnackBars } from '../../controllers/test_support';
import { NotesApi } from '../../services/notes_api';
import { RealtimeService } from '../../services/realtime_service';
import { NotesScreenController } from './notes_screen_controller';

/**
 * Checks what deleteNote leaves on screen when the refused note has no id to be told apart by. The
 * helper has the backend answer the list request with rows written by the test, builds a
 * controller on it and waits for the list. Each case then deletes the first note and compares the
 * message and the titles with those from before.
 */
const shown = recordSnackBars();
const backend = sharedStandIn({ silenceWarnings: true });

class FakeSession extends ChangeNotifier {
  constructor(public user: { id: number } | undefined) {
    super();
  }
}

async function notesTab(listed: unknown[]) {
  const { api: client, user } = standInApiFor(backend.standIn, 'notes_without_ids', () =>
    Promise.resolve(new Blob([])),
  );
  // The fault has to be in place before attach, which already starts a load. It sets no times
  // limit, as the awaited load below needs the same answer.
  backend.standIn.faults.add({ method: 'GET', path: '/api/notes', status: 200, body: listed });
  const tab = new NotesScreenController({
    session: new FakeSession({ id: user.id }),
    api: new NotesApi(() => client),
    realtime: new RealtimeService({ identity: client.identity }),
    clock: new FakeClock(),
    pickFiles: () => Promise.resolve([]),
  });
  tab.attach();
  // The load begun by attach cannot be awaited from here. This one can, and being the later of the
  // two it is the one whose list is shown.
  await tab._load();
  backend.standIn.faults.clear();
  return tab;
}

it.each([
  ['a list whose notes carry no "id"', [{ title: 'Algebra' }, { title: 'Botany' }, { title: 'Civics' }]],
  [
    'a list whose notes carry a null "id"',
    [
      { id: null, title: 'Algebra' },
      { id: null, title: 'Botany' },
    ],
  ],
])('a delete refused for a note without an id keeps the other notes of %s', async (_name, listed) => {
  const tab = await notesTab(listed);
  const before = tab._notes.map((note) => String(note.title));
  // Makes sure the rows without ids reached the list at all; two empty lists would also pass the
  // comparison at the end.
  expect(before).toHaveLength(listed.length);
  shown.length = 0;

  await tab.deleteNote(tab._notes[0]);

  expect(shown).toEqual(['Unable to delete note.']);
  // Compares order as well as content, so a note put back in another place would fail too.
  expect(tab._notes.map((note) => String(note.title))).toEqual(before);
});
