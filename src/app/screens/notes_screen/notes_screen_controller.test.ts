// The notes tab against the stand-in over loopback: what it sends is what the
// backend keeps, and the backend's refusals and faults are what the user sees.
import { describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../../test_support/fake_clock';
import { settle } from '../../../test_support/settle';
import { sharedStandIn, standInApiFor } from '../../../test_support/stand_in_api';
import { ChangeNotifier } from '../../utils/change_notifier';
import { recordSnackBars } from '../../controllers/test_support';
import { AttachmentItem } from '../../models/attachment_item';
import { NotesApi } from '../../services/notes_api';
import { RealtimeService } from '../../services/realtime_service';
import { NotesScreenController } from './notes_screen_controller';

const shown = recordSnackBars();
const backend = sharedStandIn({ silenceWarnings: true });
/**
 * Raised on each notesTab call, giving notes_1, notes_2 and so on. The backend is shared by the
 * tests, so a user of its own keeps one test's notes out of another's list.
 */
let nextUser = 0;

/**
 * Offers two ways to change the user: signOut tells the listeners, while assigning user directly
 * changes what the controller reads without any notification.
 */
class FakeSession extends ChangeNotifier {
  constructor(public user: { id: number } | undefined) {
    super();
  }
  signOut(): void {
    // Cleared before the listeners run, because the controller reads the user inside its callback.
    // In the other order it would see the unchanged id and return without emptying the list.
    this.user = undefined;
    this.notifyListeners();
  }
}

async function control(path: string, body?: unknown): Promise<unknown> {
  // The presence of a body picks the method: control('/notes') reads the stored notes,
  // control('/notes', {...}) writes them.
  const response = await fetch(`${backend.standIn.url}/__test__${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return response.json();
}

/** A fresh user with the tab attached; `picked` is what the file picker gives. */
async function notesTab(seed: unknown[] = [], picked: AttachmentItem[] = []) {
  nextUser += 1;
  const { api: client, user } = standInApiFor(backend.standIn, `notes_${nextUser}`, () =>
    Promise.resolve(new Blob(['%PDF-1.4 test'], { type: 'application/pdf' })),
  );
  // Seeded before the controller exists, since attach loads at once. Posting again for the same
  // user replaces the notes kept for that user, which a test below uses to play a second device.
  await control('/notes', { userId: user.id, notes: seed });
  const session = new FakeSession({ id: user.id });
  const realtime = new RealtimeService({ identity: client.identity });
  const emitted: Array<{ event: string; payload: unknown }> = [];
  // The original is bound before it is replaced. Calling realtime.emitLocal from within the
  // wrapper would call the wrapper itself without end.
  const emitLocal = realtime.emitLocal.bind(realtime);
  realtime.emitLocal = (event, payload) => {
    emitted.push({ event, payload });
    // Passed on after recording, so the controller's own listeners still react. The record also
    // holds events a test emits itself through realtime.
    emitLocal(event, payload);
  };
  const opened: AttachmentItem[] = [];
  const tab = new NotesScreenController({
    session,
    api: new NotesApi(() => client),
    realtime,
    clock: new FakeClock(),
    pickFiles: () => Promise.resolve(picked),
    openAttachment: (item) => opened.push(item),
  });
  tab.attach();
  await tab._load();
  return { user, session, tab, realtime, emitted, opened };
}

function titles(tab: NotesScreenController): string[] {
  return tab._notes.map((note) => String(note.title));
}

describe('loading', () => {
  it("lists the user's notes and empties the list at sign-out", async () => {
    const { tab, session } = await notesTab([{ title: 'One' }, { title: 'Two' }]);
    expect(tab._loading).toBe(false);
    expect(titles(tab).sort()).toEqual(['One', 'Two']);
    session.signOut();
    // No await is needed: signOut notifies synchronously and the controller empties its list in
    // that same call.
    expect(tab._notes).toEqual([]);
  });

  it.each([
    ['a bare list', [{ id: 1, title: 'Bare' }], ['Bare']],
    ['an object with a data list', { data: [{ id: 1, title: 'Wrapped' }] }, ['Wrapped']],
    ['an object without a list', { data: 'none' }, []],
  ])('reads %s', async (_name, body, expected) => {
    const { tab } = await notesTab();
    // Added only after notesTab has finished, so the reply with this body goes to the load awaited
    // next.
    backend.standIn.faults.add({ method: 'GET', path: '/api/notes', status: 200, body });
    await tab._load();
    expect(titles(tab)).toEqual(expected);
  });

  it('shows the list of the latest load when an earlier one answers last', async () => {
    const gone = { id: 81, title: 'Gone' };
    const kept = { id: 82, title: 'Kept' };
    const { tab } = await notesTab([gone, kept]);
    // A load the server is slow to answer, with the list as it stood when asked.
    backend.standIn.faults.add({
      method: 'GET',
      path: '/api/notes',
      status: 200,
      body: [gone, kept],
      delayMs: 300,
      times: 1,
    });
    // This is the third load of the controller, after two in notesTab. The delete starts a fourth
    // when it succeeds and the awaited _load is the fifth, so when this reply arrives 3 no longer
    // equals 5 and its list is dropped.
    const slowLoad = tab._load();
    await tab.deleteNote(tab._notes.find((note) => note.id === 81)!);
    await tab._load();
    expect(titles(tab)).toEqual(['Kept']);

    // Waits for the late reply to arrive; without it the last check would run before the old list
    // had any chance to replace the new one.
    await slowLoad;
    expect(titles(tab)).toEqual(['Kept']);
  });

  it('keeps what it showed when a load fails', async () => {
    const { tab } = await notesTab([{ title: 'Kept' }]);
    backend.standIn.faults.add({ method: 'GET', path: '/api/notes', status: 500, body: { message: 'down' } });
    await tab._load();
    expect(titles(tab)).toEqual(['Kept']);
    // A failed load is written to the console only, so no message may reach the user.
    expect(shown).toEqual([]);
  });
});

describe('deleting', () => {
  it('removes the note on the server and tells the other tabs once it is gone', async () => {
    const { tab, emitted, user } = await notesTab([
      { id: 71, title: 'Gone' },
      { id: 72, title: 'Stays' },
    ]);
    // Not awaited, because deleteNote runs synchronously up to its request. The next three checks
    // see the note gone and its key busy while the server has not answered yet.
    const deleting = tab.deleteNote(tab._notes.find((n) => n.id === 71)!);
    expect(titles(tab)).toEqual(['Stays']);
    expect(tab.isPending('delete-71')).toBe(true);
    expect(emitted).toEqual([]);
    await deleting;
    expect(emitted).toEqual([{ event: 'note_deleted', payload: { id: 71 } }]);
    expect(tab.isPending('delete-71')).toBe(false);
    const stored = (await control('/notes')) as Array<{ id: number; userId: number }>;
    // The stored notes come back for other users too, hence the filter by user.
    expect(stored.filter((n) => n.userId === user.id).map((n) => n.id)).toEqual([72]);
  });

  it("puts a refused note back in its place with the server's message, telling nobody", async () => {
    const { tab, emitted } = await notesTab([
      { id: 81, title: 'A' },
      { id: 82, title: 'B' },
    ]);
    const before = titles(tab);
    backend.standIn.faults.add({
      method: 'DELETE',
      path: '/api/notes/81',
      status: 500,
      body: { message: 'Locked note.' },
    });
    await tab.deleteNote(tab._notes.find((n) => n.id === 81)!);
    // The order must match as well: the refused note returns to its old place and is not added at
    // the end.
    expect(titles(tab)).toEqual(before);
    expect(shown).toEqual(['Locked note.']);
    expect(emitted).toEqual([]);
  });

  it("puts back a note another device deleted first with the server's message, then follows the server's list", async () => {
    const { tab, emitted, user } = await notesTab([
      { id: 85, title: 'Twice' },
      { id: 86, title: 'Stays' },
    ]);
    const note = tab._notes.find((n) => n.id === 85)!;
    // Replaces the stored notes with a list that lacks 85, while the tab has heard nothing and
    // still shows it.
    await control('/notes', { userId: user.id, notes: [{ id: 86, title: 'Stays' }] });
    await tab.deleteNote(note);
    expect(titles(tab).sort()).toEqual(['Stays', 'Twice']);
    expect(shown).toEqual(['Note not found.']);
    // After a not-found answer deleteNote starts a reload without awaiting it, so the list that
    // drops the note arrives some time after the call has returned.
    await vi.waitFor(() => expect(titles(tab)).toEqual(['Stays']));
    // The event follows a confirmed delete only, so none is sent here even though the note is
    // gone.
    expect(emitted).toEqual([]);
  });

  it('puts back only the refused note, keeping one saved while the delete was on its way', async () => {
    const { tab } = await notesTab([{ id: 84, title: 'Old' }]);
    // The delay keeps the delete open long enough for another note to be saved before the refusal
    // arrives.
    backend.standIn.faults.add({ method: 'DELETE', path: '/api/notes/84', status: 500, delayMs: 300 });
    const deleting = tab.deleteNote(tab._notes[0]);
    // The returned promise completes when the sheet closes, so awaiting it here would block the
    // test.
    void tab._openComposer();
    tab._composer!.setText('title', 'Fresh');
    await tab._composer!.saveNote();
    await settle();
    expect(titles(tab)).toEqual(['Fresh']);
    await deleting;
    // Putting back the whole list from before the delete would give only Old and lose Fresh; the
    // refused note has to be merged into the list as it now stands.
    expect(titles(tab).sort()).toEqual(['Fresh', 'Old']);
  });

  it('sends no delete for a note without an id, and keeps it', async () => {
    const { tab, realtime, emitted } = await notesTab([{ id: 83, title: 'Kept' }]);
    // A pushed note without an id is merged into the list like any other, which gives the test
    // such a note to delete.
    realtime.emitLocal('note_added', { title: 'Unsaved' });
    await settle();
    const before = titles(tab);
    // Merging the pushed note has already shown a message, so the record is emptied to leave only
    // what the delete says.
    shown.length = 0;
    backend.standIn.log.clear();
    await tab.deleteNote(tab._notes.find((n) => n.title === 'Unsaved')!);
    expect(titles(tab)).toEqual(before);
    expect(shown).toEqual(['Unable to delete note.']);
    expect(backend.standIn.log.all().filter((r) => r.method === 'DELETE')).toEqual([]);
    // The record contains the note_added emitted above, so this looks for one event name and not
    // for an empty record.
    expect(emitted.map((e) => e.event)).not.toContain('note_deleted');
  });
});

describe('sharing', () => {
  it('posts the note card to the chat once confirmed', async () => {
    const attachments = JSON.stringify([{ url: 'https://f.example/a.pdf', name: 'a.pdf', type: 'pdf', size: 3 }]);
    const { tab, emitted, user } = await notesTab([{ id: 91, title: 'Share me', content: 'Body', attachments }]);
    // shareNote waits until the question is answered. Awaiting it here would never end, since the
    // answer comes a few lines below.
    const sharing = tab.shareNote(tab._notes[0]);
    await settle();
    expect(tab._shareQuestion).not.toBeNull();
    tab.answerShareQuestion(true);
    await sharing;
    const messages = (await control('/chat-messages')) as Array<Record<string, unknown>>;
    const mine = messages.filter((m) => m.userId === user.id || m.user_id === user.id);
    expect(mine).toHaveLength(1);
    // The note keeps its attachments as a JSON string, but the card in the chat carries them as a
    // list, and a missing subject is still sent as a field.
    expect(JSON.parse(String(mine[0].message))).toEqual({
      id: 91,
      title: 'Share me',
      subject: '',
      content: 'Body',
      attachments: [{ url: 'https://f.example/a.pdf', name: 'a.pdf', type: 'pdf', size: 3 }],
    });
    expect(emitted.map((e) => e.event)).toEqual(['receive_message']);
    expect(shown).toEqual(['Note shared to community.']);
  });

  it('sends nothing and marks nothing busy when the question is cancelled', async () => {
    const { tab } = await notesTab([{ id: 92, title: 'Stay' }]);
    const sharing = tab.shareNote(tab._notes[0]);
    await settle();
    tab.answerShareQuestion(false);
    await sharing;
    // The busy key is set only after a yes, so a cancelled question leaves nothing to undo.
    expect(tab.isPending('share-92')).toBe(false);
    expect(backend.standIn.log.all().filter((r) => r.path === '/api/chat')).toEqual([]);
  });

  it('shows why a share failed', async () => {
    const { tab } = await notesTab([{ id: 93, title: 'X' }]);
    backend.standIn.faults.add({
      method: 'POST',
      path: '/api/chat',
      status: 503,
      body: { message: 'Chat is paused.' },
    });
    const sharing = tab.shareNote(tab._notes[0]);
    await settle();
    tab.answerShareQuestion(true);
    await sharing;
    // The server's own text is shown in place of the general 'Unable to share note.' the
    // controller falls back to.
    expect(shown).toEqual(['Chat is paused.']);
    expect(tab.isPending('share-93')).toBe(false);
  });
});

describe('the composer', () => {
  it('uploads a picked PDF, saves the note with its address and lists it once', async () => {
    const pdf = new AttachmentItem({ url: '/storage/notes.pdf', name: 'notes.pdf', type: 'application/pdf', size: 13 });
    const { tab, emitted } = await notesTab([], [pdf]);
    const closed = tab._openComposer();
    const composer = tab._composer!;
    composer.setText('title', ' Optics ');
    composer.setText('subject', 'Physics');
    // Attaching only collects the picked file; the upload takes place in saveNote.
    await composer.attach(true);
    await composer.saveNote();
    await closed;
    await settle();
    // Loading again brings in the server's copy, so the single title below holds for the merged
    // list and the stored one alike.
    await tab._load();
    expect(titles(tab)).toEqual(['Optics']);
    const saved = backend.standIn.log.all().find((r) => r.method === 'POST' && r.path === '/api/notes')!;
    const body = saved.body as Record<string, unknown>;
    const attachments = JSON.parse(String(body.attachments)) as Array<Record<string, unknown>>;
    expect(attachments[0]).toMatchObject({ type: 'pdf', mimeType: 'application/pdf', name: 'notes.pdf' });
    // The address comes from the upload's reply and not from the picked file, whose url was
    // /storage/notes.pdf.
    expect(String(attachments[0].url)).toMatch(/\/api\/notes\/attachments\/\d+$/);
    // Three equal addresses collapse to a set of one. If any of the fields were missing or
    // different, the set would have a second member and the check would fail.
    expect(new Set([attachments[0].imageUrl, attachments[0].pdfUrl, attachments[0].videoUrl])).toEqual(
      new Set([attachments[0].url]),
    );
    expect(emitted.map((e) => e.event)).toEqual(['note_added']);
    // The tab's own note_added merges the saved note again, without a duplicate.
    expect(shown.at(-1)).toBe('New note added.');
  });

  it('sends "[]" for a note without attachments', async () => {
    const { tab } = await notesTab();
    void tab._openComposer();
    await tab._composer!.saveNote();
    const saved = backend.standIn.log.all().find((r) => r.method === 'POST' && r.path === '/api/notes')!;
    expect((saved.body as Record<string, unknown>).attachments).toBe('[]');
  });

  it('fails the save when the upload names no address, posting no note', async () => {
    const pdf = new AttachmentItem({ url: '/storage/x.pdf', name: 'x.pdf', type: 'application/pdf' });
    const { tab } = await notesTab([], [pdf]);
    void tab._openComposer();
    const composer = tab._composer!;
    await composer.attach(true);
    // The upload succeeds by its status, yet its url names no address. The pdfUrl beside it must
    // not be taken instead, and the save has to stop before the note is posted.
    backend.standIn.faults.add({
      method: 'POST',
      path: '/api/upload/note-attachment',
      status: 200,
      body: { url: '', pdfUrl: 'https://elsewhere/x.pdf' },
    });
    await composer.saveNote();
    expect(shown).toEqual(['Attachment upload failed.']);
    expect(composer.disposed).toBe(false);
    // With the sheet still open and no longer busy, the user can try the save again.
    expect(composer.saving).toBe(false);
    expect(backend.standIn.log.all().filter((r) => r.method === 'POST' && r.path === '/api/notes')).toEqual([]);
  });

  it('ignores a dismissal while saving, so a failed save is told with the texts kept', async () => {
    const { tab } = await notesTab();
    const closed = tab._openComposer();
    const composer = tab._composer!;
    composer.setText('title', 'Polity chapter 4');
    backend.standIn.faults.add({ method: 'POST', path: '/api/notes', status: 500, body: { message: 'Disk full.' } });
    const saving = composer.saveNote();
    // Arrives while the save is under way and must have no effect. The same call after the
    // failure, further down, does close the sheet.
    composer.dismiss();
    await saving;
    expect([composer.disposed, composer.textController('title').text]).toEqual([false, 'Polity chapter 4']);
    expect(shown).toEqual(['Disk full.']);
    composer.dismiss();
    await closed;
    expect(tab._composer).toBeNull();
  });

  it('sends nothing more of a note once its writer has signed out', async () => {
    const pdf = new AttachmentItem({ url: '/storage/notes.pdf', name: 'notes.pdf', type: 'application/pdf', size: 13 });
    // Two files are picked so that a second upload remains to be held back once the first has been
    // sent.
    const { tab, session, user } = await notesTab([], [pdf, pdf]);
    void tab._openComposer();
    const composer = tab._composer!;
    composer.setText('title', 'Half sent');
    await composer.attach(true);
    const uploads = () => backend.standIn.log.all().filter((r) => r.path === '/api/upload/note-attachment');
    const sentBefore = uploads().length;
    // The first upload is still on its way when the writer signs out.
    backend.standIn.faults.add({ method: 'POST', path: '/api/upload/note-attachment', delayMs: 150, times: 1 });
    const saving = composer.saveNote();
    // Waiting for the first upload to reach the server places the change of user between the two
    // uploads.
    await vi.waitFor(() => expect(uploads().length).toBe(sentBefore + 1));
    // Another user and not an empty session, and no listener is told. The save can notice this
    // only by comparing the present id with the one it began with; a check for a missing user
    // would let it continue.
    session.user = { id: user.id + 1000 };
    await saving;
    expect(uploads().length).toBe(sentBefore + 1);
    expect(backend.standIn.log.all().filter((r) => r.method === 'POST' && r.path === '/api/notes')).toEqual([]);
  });

  it('asks to sign in again without a user', async () => {
    const { tab, session } = await notesTab();
    void tab._openComposer();
    const composer = tab._composer!;
    session.user = undefined;
    await composer.saveNote();
    expect(shown).toEqual(['Please login again.']);
    // The sheet stays open, so what was written is still there after signing in again.
    expect(composer.disposed).toBe(false);
  });
});

describe('events', () => {
  it('reloads on an empty note_added, merges a note, and drops a deleted one', async () => {
    const { tab, realtime } = await notesTab([{ id: 1, title: 'First', updated_at: '2020-01-01T00:00:00Z' }]);
    realtime.emitLocal('note_added', { id: 2, title: 'Pushed' });
    await settle();
    expect(titles(tab)[0]).toBe('Pushed');
    expect(shown).toEqual(['New note added.']);
    // The id is sent as the text '2' while the listed note has the number 2. Both sides are
    // compared as text, so the note is found.
    realtime.emitLocal('note_deleted', { id: '2' });
    await settle();
    expect(titles(tab)).toEqual(['First']);
    // Forgets the requests of the first loads, so that one found below can only come from the
    // reload.
    backend.standIn.log.clear();
    // Without a payload there is no note to merge, and the controller loads the whole list
    // instead.
    realtime.emitLocal('note_added');
    await settle();
    await vi.waitFor(() => expect(backend.standIn.log.all().some((r) => r.path === '/api/notes')).toBe(true));
  });

  it('opens an attachment chip with its name, url and type', async () => {
    const { tab, opened } = await notesTab();
    const item = new AttachmentItem({ url: 'https://f/a.pdf', name: 'a.pdf', type: 'pdf' });
    tab.openAttachment(item);
    // The whole item reaches the opener handed in by notesTab, which stands in place of the in-app
    // web view.
    expect(opened).toEqual([item]);
  });
});
