// The marketplace tab's one state: the feed with its loads, merges and
// realtime events, the actions on one listing, and the composer.
import { platform } from '../../../platform';
import type { FilePicker } from '../../../platform/file_picker/types';
import type { AppLifecycle, AppLifecycleState } from '../../../platform/lifecycle/types';
import type { Geocoder } from '../../../platform/geocoder/types';
import { isLocationPermissionGranted, type LocationPlatform } from '../../../platform/location/types';
import { ScreenController } from '../../controllers/screen_controller';
import { PendingQuestion } from '../../controllers/pending_question';
import { stillHoldsSent, TextController, type TextFields } from '../../controllers/text_controller';
import type { Subscribable } from '../../controllers/use_store';
import { AppHapticType } from '../../models/app_haptic_type';
import type { AttachmentItem } from '../../models/attachment_item';
import {
  _marketplaceAttachments,
  _marketplaceDescription,
  _marketplaceItemType,
  _marketplaceLocationLabel,
  _marketplacePrice,
  _marketplaceTitle,
  _normalizeMarketplacePrice,
  _postId,
  _postLatitude,
  _postLongitude,
  _resolveMarketplacePostMode,
  carriedListing,
  marketplaceLikeCount,
  marketplaceLikedByViewer,
  marketplaceOwnerId,
  mergeLoadedListing,
  mergeUpsertedListing,
  modeOf,
  sortNewestFirst,
  type MarketplaceListing,
  type MarketplacePostMode,
} from '../../models/marketplace_listing';
import { openExternalUrl } from '../../services/external_links';
import { MarketplaceApi } from '../../services/marketplace_api';
import { pickUploadableFiles } from '../../services/pick_uploadable_files';
import { RealtimeService } from '../../services/realtime_service';
import { showAppSnackBar } from '../../services/show_app_snack_bar';
import { translateText } from '../../localization/translate_text';
import { systemClock, type Clock } from '../../utils/clock';
import { errorMessage } from '../../utils/error_message';
import { firstPresent } from '../../utils/first_present';
import { safeJsonList, safeJsonMap, type JsonMap } from '../../utils/json_readers';
import { textForm } from '../../utils/text_form';
import { parseWholeNumber } from '../../utils/whole_number';
import { MarketplaceCommentsController } from './marketplace_comments_controller';
import type { EventSource } from '../../services/event_bus';
import { setWith } from '../../utils/set_with';

const REFRESH_INTERVAL_MS = 15_000;
const MAX_PHOTOS = 6;
const CURRENT_LOCATION = 'Current location';
// "No limit" as the largest delay a timer takes; Infinity would not survive
// the trip to the native plugin as JSON.
const NO_TIME_LIMIT_MS = 2_147_483_647;
const MAPS_SEARCH_ADDRESS = 'https://www.google.com/maps/search/';

/** What the tab reads and calls of the session. */
export interface MarketplaceSession extends Subscribable {
  readonly user: { readonly id: number; readonly name?: string } | undefined;
  triggerHaptic(type: AppHapticType): Promise<unknown>;
}

export interface MarketplaceScreenDependencies {
  session: MarketplaceSession;
  api?: MarketplaceApi;
  realtime?: EventSource;
  lifecycle?: AppLifecycle;
  clock?: Clock;
  filePicker?: FilePicker;
  location?: LocationPlatform;
  geocoder?: Geocoder;
  /** Opens an address outside the app; whether it opened. */
  openUrl?: (url: string) => Promise<boolean>;
}

export type MarketplaceTextField = 'search' | 'title' | 'description' | 'price' | 'location';

/** The delete question on screen: the listing it is about. */
export interface DeletePostQuestion {
  listing: MarketplaceListing;
}

/** The composer's texts a save sends. */
const DRAFT_FIELDS = ['title', 'description', 'price', 'location'] as const;

/** What a save took from the composer: its target, its texts trimmed and its photos. */
interface ComposerDraft {
  editingId: number | null;
  texts: string[];
  attachments: readonly AttachmentItem[];
}

const DEFAULT_ITEM_TYPES = ['All', 'Books', 'Notes', 'Registers', 'Pens', 'Accessories', 'Other'];
const POST_MODES: readonly MarketplacePostMode[] = ['sell', 'rental'];

function decimalOrNull(listing: JsonMap, keys: readonly string[]): number | null {
  const value = firstPresent(listing, keys);
  const text = value === undefined ? '' : textForm(value).trim();
  if (text === '') return null;
  const number = Number(text);
  return Number.isFinite(number) ? number : null;
}

function isRemote(url: string): boolean {
  return url.startsWith('http://') || url.startsWith('https://');
}

function imageEntry(item: AttachmentItem, url: string): JsonMap {
  const size = item.size ?? null;
  return { url, imageUrl: url, name: item.name, fileName: item.name, type: item.type, mimeType: item.type, size };
}

function nonEmptyList(value: unknown): unknown[] | null {
  const list = safeJsonList(value);
  return list.length > 0 ? list : null;
}

export class MarketplaceScreenController extends ScreenController implements TextFields<MarketplaceTextField> {
  readonly _searchController = new TextController();
  readonly _titleController = new TextController();
  readonly _descriptionController = new TextController();
  readonly _priceController = new TextController();
  readonly _locationController = new TextController();
  _pendingActions: ReadonlySet<string> = new Set();
  _postModeOverrides = new Map<number, string>();
  _refreshTimer: unknown = null;
  _loading = true;
  _submitting = false;
  _composerExpanded = false;
  _searchOpen = false;
  _posts: MarketplaceListing[] = [];
  _itemTypes: string[] = [...DEFAULT_ITEM_TYPES];
  readonly _postModes: readonly MarketplacePostMode[] = POST_MODES;
  _selectedItemType = 'Books';
  _selectedPostMode: string = 'sell';
  _editingPostId: number | null = null;
  /** Counts the drafts the composer has held: an edit opened, a reset. A late lookup lands only on its own. */
  private _composerRun = 0;
  _attachments: AttachmentItem[] = [];
  _latitude: number | null = null;
  _longitude: number | null = null;

  /** The comments sheet on screen, if any. */
  _commentsSheet: MarketplaceCommentsController | null = null;

  /** The delete confirmation the view shows. */
  readonly _deleteQuestion = new PendingQuestion<DeletePostQuestion>(() => this._changed());

  /** Grows with every local change of the feed; a load begun before the latest one keeps its hands off. */
  private _feedChanges = 0;
  /** The search of the feed load started last; a load for another search answers for nothing. */
  private _latestFeedQuery = '';
  private readonly _session: MarketplaceSession;
  private readonly _api: MarketplaceApi;
  private readonly _realtime: EventSource;
  private readonly _lifecycle: AppLifecycle;
  private readonly _clock: Clock;
  private readonly _filePicker: FilePicker;
  private readonly _location: LocationPlatform;
  private readonly _geocoder: Geocoder;
  private readonly _openUrl: (url: string) => Promise<boolean>;

  constructor(dependencies: MarketplaceScreenDependencies) {
    super();
    this._session = dependencies.session;
    this._api = dependencies.api ?? new MarketplaceApi();
    this._realtime = dependencies.realtime ?? RealtimeService.instance;
    this._lifecycle = dependencies.lifecycle ?? platform().lifecycle;
    this._clock = dependencies.clock ?? systemClock;
    this._filePicker = dependencies.filePicker ?? platform().filePicker;
    this._location = dependencies.location ?? platform().location;
    this._geocoder = dependencies.geocoder ?? platform().geocoder;
    this._openUrl = dependencies.openUrl ?? openExternalUrl;
  }

  private get _userId(): number | null {
    return this._session.user?.id ?? null;
  }

  // ---- Text fields ----

  textController(field: MarketplaceTextField): TextController {
    switch (field) {
      case 'search':
        return this._searchController;
      case 'title':
        return this._titleController;
      case 'description':
        return this._descriptionController;
      case 'price':
        return this._priceController;
      case 'location':
        return this._locationController;
    }
  }

  setText(field: MarketplaceTextField, text: string): void {
    this.textController(field).text = text;
    this._changed();
  }

  // ---- Lifecycle ----

  /** The tab is on screen: listen, start the 15 s resync and the first load. */
  attach(): void {
    if (!this._beginMounted()) return;
    this._subscriptions.push(this._lifecycle.addObserver((state) => this.didChangeAppLifecycleState(state)));
    for (const event of ['connect', 'profile_updated']) {
      this._subscriptions.push(this._realtime.on(event, () => void this._loadPosts({ silent: true })));
    }
    this._subscriptions.push(
      this._realtime.on('marketplace_updated', (payload) => this._handleMarketplaceUpdated(payload)),
      this._realtime.on('marketplace_commented', (payload) => this._handleMarketplaceCommented(payload)),
    );
    this._refreshTimer = this._clock.setInterval(() => void this._loadPosts({ silent: true }), REFRESH_INTERVAL_MS);
    void this._loadPosts();
  }

  dispose(): void {
    if (!this._endMounted()) return;
    this._clock.clearInterval(this._refreshTimer);
    this._refreshTimer = null;
    this._deleteQuestion.answer(false);
    this.closeCommentsSheet();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') void this._loadPosts({ silent: true });
  }

  // ---- Readers that need the state ----

  get _resolvedItemTypeFallback(): string {
    return this._itemTypes.find((type) => type !== 'All') ?? 'Other';
  }

  _effectivePostMode(listing: JsonMap, fallback: JsonMap = {}): MarketplacePostMode {
    const override = this._postModeOverrides.get(_postId(listing));
    if (override !== undefined && override.trim() !== '') return modeOf(override.trim());
    return _resolveMarketplacePostMode(listing, fallback);
  }

  _isOwnPost(listing: JsonMap): boolean {
    const userId = this._userId;
    return userId !== null && userId !== 0 && marketplaceOwnerId(listing) === userId;
  }

  isPending(key: string): boolean {
    return this._pendingActions.has(key);
  }

  private _setPending(key: string, pending: boolean): void {
    this._pendingActions = setWith(this._pendingActions, key, pending);
    this._changed();
  }

  // ---- The feed ----

  async _loadPosts({ silent = false } = {}): Promise<void> {
    const userId = this._userId;
    if (!silent && !this.disposed) {
      this._loading = true;
      this.notify();
    }
    const query = this._searchController.text.trim();
    this._latestFeedQuery = query;
    const startedAt = this._feedChanges;
    const snapshot = new Map<number, JsonMap>();
    for (const listing of this._posts) snapshot.set(_postId(listing), listing);
    try {
      const feed = await this._api.fetchFeed(query, userId);
      if (this.disposed || this._isStaleFeedQuery(query)) return;
      // A like, delete or comment made meanwhile is newer than this reply.
      if (startedAt === this._feedChanges) {
        this._posts = feed.listings.map((listing) => {
          const old = snapshot.get(_postId(listing)) ?? {};
          return mergeLoadedListing(listing, old, this._effectivePostMode(listing, old));
        });
      }
      if (feed.itemTypes.length > 0) this._itemTypes = feed.itemTypes;
      if (!this._itemTypes.includes(this._selectedItemType)) this._selectedItemType = this._resolvedItemTypeFallback;
      this._loading = false;
      this.notify();
    } catch (error) {
      if (this.disposed || this._isStaleFeedQuery(query)) return;
      this._loading = false;
      this.notify();
      if (!silent) showAppSnackBar(this, errorMessage(error, 'Unable to load marketplace posts.'));
    }
  }

  /**
   * A reply for a search other than the one asked for last is stale, however
   * late it comes. Loads of the same search land in the order they answer, so
   * the feed still fills when each answer takes longer than the resync period.
   */
  private _isStaleFeedQuery(query: string): boolean {
    return query !== this._latestFeedQuery;
  }

  _upsertPost(listing: MarketplaceListing, { placeAtTop = false } = {}): void {
    const id = _postId(listing);
    if (this.disposed || id === 0) return;
    const posts = this._posts.map((entry) => safeJsonMap(entry));
    const index = posts.findIndex((entry) => _postId(entry) === id);
    const old = index >= 0 ? posts[index] : {};
    const merged = mergeUpsertedListing(listing, old, this._effectivePostMode(listing, old));
    if (index >= 0) posts[index] = merged;
    else if (placeAtTop) posts.unshift(merged);
    else posts.push(merged);
    this._posts = sortNewestFirst(posts);
    this._feedChanges += 1;
    this.notify();
  }

  /** `_upsertPost` for a listing still in the feed; one removed meanwhile stays out. */
  private _updateListedPost(listing: MarketplaceListing): void {
    const id = _postId(listing);
    if (this._posts.some((entry) => _postId(entry) === id)) this._upsertPost(listing);
  }

  _removePostById(id: number): void {
    if (this.disposed || id === 0) return;
    this._postModeOverrides.delete(id);
    this._posts = this._posts.filter((listing) => _postId(listing) !== id);
    this._feedChanges += 1;
    this.notify();
  }

  _handleMarketplaceUpdated(payload: unknown): void {
    const map = safeJsonMap(payload);
    const action = (map.action === null || map.action === undefined ? '' : textForm(map.action)).trim().toLowerCase();
    if (action === 'deleted') {
      this._removePostById(parseWholeNumber(map.postId) ?? 0);
      void this._loadPosts({ silent: true });
      return;
    }
    const listing = carriedListing(map);
    if (Object.keys(listing).length === 0) return;
    this._upsertPost(listing, { placeAtTop: action === '' });
    void this._loadPosts({ silent: true });
  }

  _handleMarketplaceCommented(payload: unknown): void {
    const listing = carriedListing(safeJsonMap(payload));
    if (Object.keys(listing).length === 0) return;
    this._upsertPost(listing);
    void this._loadPosts({ silent: true });
  }

  /** Opening the search card, or closing it (its text keeps filtering). */
  toggleSearch(): void {
    this._searchOpen = !this._searchOpen;
    this._changed();
  }

  // ---- Actions on one listing ----

  async _toggleLike(listing: MarketplaceListing): Promise<void> {
    const id = _postId(listing);
    const key = `like-${id}`;
    if (id === 0 || this._pendingActions.has(key)) return;
    const liked = marketplaceLikedByViewer(listing);
    const count = marketplaceLikeCount(listing);
    // A count never shows below 0, even over a server copy that is off by one.
    const optimisticCount = liked ? Math.max(0, count - 1) : count + 1;
    this._upsertPost({ ...listing, likedByViewer: !liked, likeCount: optimisticCount, likes: optimisticCount });
    this._setPending(key, true);
    try {
      const reply = await this._api.toggleLike(id);
      // A reply without a count keeps the one shown: read as 0, it would wipe
      // the likes the listing still has until the next load.
      const likeCount = Math.max(0, reply.likeCount ?? optimisticCount);
      // Its seller may have deleted it meanwhile: the answer never brings it back.
      this._updateListedPost({ ...listing, likedByViewer: reply.liked, likeCount, likes: likeCount });
      void this._loadPosts({ silent: true });
    } catch (error) {
      // The flag and count go back by value: a listing that never carried
      // them would otherwise keep the optimistic ones in the merge.
      this._updateListedPost({ ...listing, likedByViewer: liked, likeCount: count, likes: count });
      showAppSnackBar(this, errorMessage(error, 'Unable to update like.'));
    } finally {
      if (this.mounted) this._setPending(key, false);
    }
  }

  async _deletePost(listing: MarketplaceListing): Promise<void> {
    const id = _postId(listing);
    const key = `delete-${id}`;
    if (id === 0 || this._pendingActions.has(key)) return;
    const yes = await this._deleteQuestion.ask({ listing });
    if (!yes || this.disposed) return;
    this._setPending(key, true);
    try {
      await this._api.deleteListing(id);
      this._removePostById(id);
      showAppSnackBar(this, translateText('Marketplace post deleted.'));
      void this._loadPosts({ silent: true });
    } catch (error) {
      showAppSnackBar(this, errorMessage(error, 'Unable to delete marketplace post.'));
    } finally {
      if (this.mounted) this._setPending(key, false);
    }
  }

  async _sharePostToCommunity(listing: MarketplaceListing): Promise<void> {
    const id = _postId(listing);
    const key = `share-${id}`;
    if (id === 0 || this._pendingActions.has(key)) return;
    this._setPending(key, true);
    try {
      await this._api.shareToCommunity(listing, this._userId);
      showAppSnackBar(this, translateText('Marketplace post shared to community.'));
    } catch (error) {
      showAppSnackBar(this, errorMessage(error, 'Unable to share marketplace post.'));
    } finally {
      if (this.mounted) this._setPending(key, false);
    }
  }

  async _openPostLocation(listing: MarketplaceListing): Promise<void> {
    const latitude = _postLatitude(listing);
    const longitude = _postLongitude(listing);
    if (latitude === null || longitude === null) return;
    const query = new URLSearchParams({ api: '1', query: `${latitude},${longitude}` });
    let opened: boolean;
    try {
      opened = await this._openUrl(`${MAPS_SEARCH_ADDRESS}?${query.toString()}`);
    } catch {
      opened = false;
    }
    if (!opened) showAppSnackBar(this, translateText('Unable to open Google Maps.'));
  }

  // ---- The comments sheet ----

  /** Opens the thread of a copy of the listing; the sheet hands changed listings to `_upsertPost`. */
  _openCommentsSheet(listing: MarketplaceListing): void {
    if (this.disposed) return;
    this.closeCommentsSheet();
    const sheet = new MarketplaceCommentsController({
      post: { ...listing },
      onPostUpdated: (changed) => this._upsertPost(changed),
      api: this._api,
      realtime: this._realtime,
      session: this._session,
    });
    this._commentsSheet = sheet;
    sheet.initState();
    this.notify();
  }

  closeCommentsSheet(): void {
    const sheet = this._commentsSheet;
    if (!sheet) return;
    this._commentsSheet = null;
    sheet.dispose();
    this._changed();
  }

  // ---- The composer ----

  toggleComposer(): void {
    this._composerExpanded = !this._composerExpanded;
    this._changed();
  }

  selectPostMode(mode: string): void {
    this._selectedPostMode = mode;
    this._changed();
  }

  selectItemType(type: string): void {
    this._selectedItemType = type;
    this._changed();
  }

  /** Drops every photo with this url from the draft. */
  removeAttachment(url: string): void {
    this._attachments = this._attachments.filter((item) => item.url !== url);
    this._changed();
  }

  async _attachImage(): Promise<void> {
    if (this._attachments.length >= MAX_PHOTOS) {
      showAppSnackBar(this, translateText('You can attach up to 6 images.'));
      return;
    }
    let picked: AttachmentItem[];
    try {
      picked = await pickUploadableFiles(false, true, this._filePicker);
    } catch (error) {
      showAppSnackBar(this, errorMessage(error, 'Unable to pick images.'));
      return;
    }
    if (picked.length === 0 || this.disposed) return;
    const room = Math.max(0, MAX_PHOTOS - this._attachments.length);
    this._attachments = [...this._attachments, ...picked.slice(0, room)];
    this._composerExpanded = true;
    this.notify();
  }

  async _resolveViewerPosition(): Promise<{ latitude: number; longitude: number } | null> {
    try {
      if (!(await this._location.isLocationServiceEnabled())) return null;
      let permission = await this._location.checkPermission();
      if (permission === 'denied' || permission === 'unableToDetermine') {
        permission = await this._location.requestPermission();
      }
      if (!isLocationPermissionGranted(permission)) return null;
      return await this._location.getCurrentPosition({ highAccuracy: true, timeLimitMs: NO_TIME_LIMIT_MS });
    } catch {
      return null;
    }
  }

  async _resolveLocationName(latitude: number, longitude: number): Promise<string> {
    try {
      const places = await this._geocoder.placemarksFromCoordinates(latitude, longitude);
      const first = places.at(0);
      if (!first) return CURRENT_LOCATION;
      const parts: string[] = [];
      for (const part of [first.subLocality, first.locality, first.administrativeArea]) {
        const text = (part ?? '').trim();
        if (text !== '' && !parts.includes(text)) parts.push(text);
      }
      return parts.join(', ').trim() || CURRENT_LOCATION;
    } catch {
      return CURRENT_LOCATION;
    }
  }

  async _useLiveLocation(): Promise<void> {
    const composer = this._composerRun;
    const position = await this._resolveViewerPosition();
    if (this.disposed) return;
    if (!position) {
      showAppSnackBar(this, translateText('Location permission or GPS is unavailable right now.'));
      return;
    }
    const name = await this._resolveLocationName(position.latitude, position.longitude);
    // The draft it was asked for has gone (reset, saved, or another listing opened to edit).
    if (!this.mounted || composer !== this._composerRun) return;
    this._latitude = position.latitude;
    this._longitude = position.longitude;
    this._locationController.text = name;
    this._composerExpanded = true;
    this.notify();
  }

  _openEditor(listing: MarketplaceListing): void {
    if (this.disposed) return;
    this._composerRun += 1;
    this._editingPostId = _postId(listing);
    this._composerExpanded = true;
    // As the card reads it: an untitled listing shows its placeholder title here too.
    this._titleController.text = _marketplaceTitle(listing);
    this._descriptionController.text = _marketplaceDescription(listing);
    this._priceController.text = _marketplacePrice(listing);
    this._locationController.text = _marketplaceLocationLabel(listing);
    const itemType = _marketplaceItemType(listing);
    this._selectedItemType =
      itemType !== '' && itemType !== 'All' && this._itemTypes.includes(itemType)
        ? itemType
        : this._resolvedItemTypeFallback;
    const mode = this._effectivePostMode(listing);
    this._selectedPostMode = this._postModes.includes(mode) ? mode : this._postModes[0];
    this._attachments = _marketplaceAttachments(listing);
    this._latitude = decimalOrNull(listing, ['latitude', 'lat']);
    // A longitude stored only as "lon" is kept too, so an edit does not lose it.
    this._longitude = decimalOrNull(listing, ['longitude', 'lng', 'lon']);
    this.notify();
  }

  _resetComposer(): void {
    if (this.disposed) return;
    this._composerRun += 1;
    this._editingPostId = null;
    this._titleController.text = '';
    this._descriptionController.text = '';
    this._priceController.text = '';
    this._locationController.text = '';
    this._selectedItemType = this._resolvedItemTypeFallback;
    this._selectedPostMode = this._postModes[0];
    this._attachments = [];
    this._latitude = null;
    this._longitude = null;
    this._composerExpanded = false;
    this.notify();
  }

  /** The photos' addresses, uploading the picked ones; it stops uploading once the tab has gone. */
  async _uploadComposerImages(attachments: readonly AttachmentItem[]): Promise<JsonMap[]> {
    const entries: JsonMap[] = [];
    for (const item of attachments) {
      if (!this.mounted) break;
      if (isRemote(item.url)) {
        entries.push(imageEntry(item, item.url));
        continue;
      }
      entries.push(imageEntry(item, await this._api.uploadImage(item)));
    }
    return entries;
  }

  async _submitComposer(): Promise<void> {
    const title = this._titleController.text.trim();
    const description = this._descriptionController.text.trim();
    if (title === '' || description === '') {
      showAppSnackBar(this, translateText('Title and description are required.'));
      return;
    }
    if (this._submitting) return;
    void this._session.triggerHaptic(AppHapticType.navigationTap);
    const editingId = this._editingPostId;
    const draft = this._composerDraft();
    // The draft as it stands at the press: the composer may hold another by the time the photos are up.
    const pressed = this._composerBody(title, description);
    await this.runBusy(
      async () => {
        const entries = await this._uploadComposerImages(draft.attachments);
        // The tab goes at sign-out: the next request would carry whoever signs in next.
        if (!this.mounted) return;
        const body: JsonMap = { ...pressed, images: entries, attachments: entries };
        const saved = await this._api.saveListing(body, editingId);
        const savedMode = _resolveMarketplacePostMode(saved, body);
        const local: JsonMap = {
          ...body,
          ...saved,
          postMode: savedMode,
          listingMode: savedMode,
          post_mode: savedMode,
          images: nonEmptyList(saved.images) ?? nonEmptyList(saved.attachments) ?? entries,
          attachments: nonEmptyList(saved.attachments) ?? entries,
          userId: firstPresent(saved, ['userId']) ?? body.userId,
          userName: firstPresent(saved, ['userName']) ?? body.userName,
        };
        const id = _postId(local);
        if (id !== 0) {
          this._postModeOverrides.set(id, savedMode);
          this._upsertPost(local, { placeAtTop: editingId === null });
        }
        if (this.disposed) return;
        showAppSnackBar(
          this,
          translateText(editingId === null ? 'Marketplace post shared.' : 'Marketplace post updated.'),
        );
        // A draft changed or another listing opened while the save was on its way stays.
        if (this._stillHoldsDraft(draft)) this._resetComposer();
        void this._loadPosts({ silent: true });
      },
      this.busySetter('_submitting'),
      (error) => {
        if (!this.disposed) showAppSnackBar(this, errorMessage(error, 'Unable to save marketplace post.'));
      },
    );
  }

  private _composerDraft(): ComposerDraft {
    return {
      editingId: this._editingPostId,
      texts: DRAFT_FIELDS.map((field) => this.textController(field).text.trim()),
      attachments: this._attachments,
    };
  }

  private _stillHoldsDraft(draft: ComposerDraft): boolean {
    return (
      this._editingPostId === draft.editingId &&
      this._attachments === draft.attachments &&
      DRAFT_FIELDS.every((field, index) => stillHoldsSent(this.textController(field), draft.texts[index]))
    );
  }

  /** The listing as the composer holds it; its photos are filled in once they are up. */
  private _composerBody(title: string, description: string): JsonMap {
    const user = this._session.user;
    const mode = modeOf(this._selectedPostMode);
    // "All" is a filter word, not a type; such a listing is saved under the fallback type.
    const itemType = this._selectedItemType === 'All' ? this._resolvedItemTypeFallback : this._selectedItemType;
    const location = this._locationController.text.trim();
    return {
      userId: user?.id ?? null,
      userName: user ? (user.name ?? '') : 'Aspirant',
      title,
      description,
      price: _normalizeMarketplacePrice(this._priceController.text),
      itemType,
      postMode: mode,
      listingMode: mode,
      post_mode: mode,
      mode,
      category: itemType,
      images: [],
      attachments: [],
      locationLabel: location,
      location,
      latitude: this._latitude,
      longitude: this._longitude,
    };
  }
}
