// The composer when the user moves on while a save or a location lookup is
// still on its way: what lands must belong to the draft it was asked for.
import { afterEach, describe, expect, it } from 'vitest';
import { FakeFilePicker } from '../../../platform/file_picker/fake';
import { FakeGeocoder } from '../../../platform/geocoder/fake';
import { FakeAppLifecycle } from '../../../platform/lifecycle/fake';
import { FakeLocation } from '../../../platform/location/fake';
import type { GeoPosition } from '../../../platform/location/types';
import { FakeClock } from '../../../test_support/fake_clock';
import { FakeRealtimeBus } from '../../../test_support/fake_realtime_bus';
import { settle } from '../../../test_support/settle';
import { deferred, type Deferred } from '../../controllers/test_support';
import { AttachmentItem } from '../../models/attachment_item';
import type { MarketplaceApi } from '../../services/marketplace_api';
import type { JsonMap } from '../../utils/json_readers';
import { MarketplaceScreenController } from './marketplace_screen_controller';

/**
 * The session's user. rentalAtPune carries the same id as its userId, which makes it the user's
 * own listing.
 */
const ME = { id: 7, name: 'Asha' };

/** A listing of mine, as the feed holds it. */
const rentalAtPune: JsonMap = {
  id: 22,
  userId: ME.id,
  title: 'Cycle',
  description: 'Old cycle',
  price: '₹900',
  itemType: 'Other',
  postMode: 'rental',
  locationLabel: 'Pune',
  latitude: 18.5,
  longitude: 73.8,
};

/**
 * Builds a real controller over fakes, with an empty feed. Uploads stay open until a test resolves
 * them and saves are recorded, so a test can act in the middle of a submit and then inspect
 * exactly what was sent.
 */
function makeTab(options: { location?: FakeLocation } = {}) {
  // One entry per uploadImage call, in call order; a test ends the first upload with
  // uploads[0].resolve(url).
  const uploads: Array<Deferred<string>> = [];
  const saves: Array<{ body: JsonMap; editingId: number | null }> = [];
  const api = {
    fetchFeed: () => Promise.resolve({ listings: [], itemTypes: [] }),
    uploadImage: () => {
      const reply = deferred<string>();
      uploads.push(reply);
      return reply.promise;
    },
    // Answers at once, echoing the body. A new listing gets id 99, an edited one keeps its own.
    saveListing: (body: JsonMap, editingId: number | null) => {
      saves.push({ body, editingId });
      return Promise.resolve({ ...body, id: editingId ?? 99 });
    },
  } as unknown as MarketplaceApi;
  const tab = new MarketplaceScreenController({
    session: { user: ME, subscribe: () => () => {}, triggerHaptic: () => Promise.resolve() },
    api,
    realtime: new FakeRealtimeBus(),
    lifecycle: new FakeAppLifecycle(),
    clock: new FakeClock(),
    filePicker: new FakeFilePicker(),
    location: options.location ?? new FakeLocation(),
    geocoder: new FakeGeocoder(),
    openUrl: () => Promise.resolve(true),
  });
  // Registered before attach, so afterEach disposes the controller even if attaching throws.
  tabs.push(tab);
  tab.attach();
  return { tab, uploads, saves };
}

const tabs: MarketplaceScreenController[] = [];
afterEach(() => {
  // splice(0) hands over the controllers and empties the list in one go, so none is disposed twice
  // and the next test starts with an empty list.
  for (const tab of tabs.splice(0)) tab.dispose();
});

describe('a save whose photo is still uploading', () => {
  it('sends the draft the user pressed Share Post on, though another listing was opened for editing meanwhile', async () => {
    const { tab, uploads, saves } = makeTab();
    tab.setText('title', 'Physics notes');
    tab.setText('description', 'Class 12, complete');
    tab.setText('price', '150');
    tab.setText('location', 'Nagpur');
    tab.selectItemType('Notes');
    tab.selectPostMode('sell');
    // A photo with a local path still has to be uploaded, which is what holds the save open.
    tab._attachments = [new AttachmentItem({ url: '/local/photo.jpg', name: 'photo.jpg', type: 'image/jpeg' })];

    // Not awaited here: the submit cannot finish before uploads[0] is resolved, so waiting at this
    // point would hang the test.
    const saving = tab._submitComposer();
    await settle();
    // Proves the submit has reached the upload, so the switch to another listing really happens in
    // the middle of it.
    expect(uploads).toHaveLength(1);
    // While the photo uploads, the user opens one of their other listings to edit it.
    tab._openEditor(rentalAtPune);
    uploads[0].resolve('https://cdn.example/photo.jpg');
    await saving;

    expect(saves).toHaveLength(1);
    // By now listing 22 is the one being edited. An editingId of 22 would mean the notes were
    // saved over the cycle.
    expect(saves[0].editingId).toBeNull();
    // The typed price '150' goes out as '₹150'. The null coordinates matter as much as the texts:
    // 18.5 and 73.8 here would be the rental's position leaking into this draft.
    expect(saves[0].body).toMatchObject({
      title: 'Physics notes',
      description: 'Class 12, complete',
      price: '₹150',
      itemType: 'Notes',
      postMode: 'sell',
      locationLabel: 'Nagpur',
      latitude: null,
      longitude: null,
    });
  });
});

describe('a live location that arrives late', () => {
  it('does not land on another listing opened for editing after it was asked for', async () => {
    const location = new FakeLocation();
    // Permission is granted up front so that the lookup goes on to ask for a position, which the
    // deferred then holds back.
    location.permission = 'whileInUse';
    const fix = deferred<GeoPosition>();
    location.getCurrentPosition = () => fix.promise;
    const { tab } = makeTab({ location });

    tab.setText('title', 'Chemistry kit');
    const lookup = tab._useLiveLocation();
    await settle();
    // The fix takes its time; the user clears the draft and edits an older listing instead.
    tab._resetComposer();
    tab._openEditor(rentalAtPune);
    fix.resolve({ latitude: 28.61, longitude: 77.2 });
    await lookup;

    expect(tab._editingPostId).toBe(22);
    expect(tab.textController('location').text).toBe('Pune');
    // Still the listing's own coordinates; 28.61 and 77.2 would mean the late fix had landed on
    // it.
    expect([tab._latitude, tab._longitude]).toEqual([18.5, 73.8]);
  });

  // Unlike the case above, no other listing takes the draft's place, so a check on the editing id
  // alone could not tell the old draft from the empty one: it is null both times.
  it('does not reopen a composer that was reset after it was asked for', async () => {
    const location = new FakeLocation();
    location.permission = 'whileInUse';
    const fix = deferred<GeoPosition>();
    location.getCurrentPosition = () => fix.promise;
    const { tab } = makeTab({ location });

    // Opens the composer first, so the closed state at the end comes from the reset and shows that
    // the late fix did not open it again.
    tab.toggleComposer();
    const lookup = tab._useLiveLocation();
    await settle();
    tab._resetComposer();
    fix.resolve({ latitude: 28.61, longitude: 77.2 });
    await lookup;

    expect(tab._composerExpanded).toBe(false);
    expect(tab.textController('location').text).toBe('');
    expect([tab._latitude, tab._longitude]).toEqual([null, null]);
  });
});
