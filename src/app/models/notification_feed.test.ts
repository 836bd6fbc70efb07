/*
 * Checks the notification feed's rules by example, from single records up to whole lists. Push
 * events are turned into records, then records are merged by key, and the resulting times drive
 * the order, the unread count and the read marker. The stored form and the alert query are checked
 * apart from that path. The last test joins both sources: an alert merged over the push record
 * with the same id.
 */
import { describe, expect, it } from 'vitest';
import {
  alertNotificationRecords,
  buildAlertsQuery,
  countUnreadNotifications,
  decodeNotificationsFeed,
  mergeNotifications,
  notificationsReadMarker,
} from './notification_feed';
import { notificationTimestamp, pushRecordFromEvent, type NotificationRecord } from './notification_record';
import { normalizeIncomingMessage } from './notification_event';

/**
 * Built from local parts, so the zone-less text "2024-03-05T12:00:00.000" expected below fits
 * whatever time zone the tests run in.
 */
const NOW = new Date(2024, 2, 5, 12, 0, 0);

/** A record dated `minute` minutes after 10:00 UTC on 5 March 2024. */
const at = (id: string, minute: number, extra: NotificationRecord = {}): NotificationRecord => ({
  id,
  createdAt: new Date(Date.UTC(2024, 2, 5, 10, minute)).toISOString(),
  ...extra,
});

describe('pushRecordFromEvent', () => {
  it('turns a push event into a feed record', () => {
    const event = normalizeIncomingMessage(
      { messageId: 'm-1', notification: { title: 'T', body: 'B' }, data: { url: ' https://a.example ', k: 'v' } },
      false,
      NOW,
    );
    // The whole record is compared, so an extra field fails here too. The one receipt time fills
    // three time fields, and the link loses its blanks only in sourceUrl; metadata keeps the data
    // as sent.
    expect(pushRecordFromEvent(event, NOW)).toEqual({
      id: 'm-1',
      title: 'T',
      summary: 'B',
      content: 'B',
      category: 'Notification',
      severity: '',
      status: '',
      sourceName: 'Push',
      sourceUrl: 'https://a.example',
      createdAt: '2024-03-05T12:00:00.000',
      updatedAt: '2024-03-05T12:00:00.000',
      receivedAt: '2024-03-05T12:00:00.000',
      channel: 'push',
      metadata: { url: ' https://a.example ', k: 'v' },
    });
  });

  // An empty "id" counts as blank, so "notificationId" is used. With neither, the id is built from
  // hashes of the receipt time, body and title; the pattern allows no minus sign in either number.
  it.each([
    ['an empty "id"', { id: '', notificationId: 'n-1' }, 'n-1'],
    ['no id at all', { title: 'T', body: 'B', receivedAt: '2024-03-05T12:00:00' }, /^push-\d+-\d+$/],
  ])('keys an event with %s by the next rule', (_, event, id) => {
    expect(pushRecordFromEvent(event, NOW).id).toMatch(id);
  });

  it('fills a bare event with the app title, "New notification" and the current time', () => {
    expect(pushRecordFromEvent({ id: 'x' }, NOW)).toMatchObject({
      title: 'Quenlowe Ki Dorvant',
      summary: 'New notification',
      sourceUrl: '',
      receivedAt: '2024-03-05T12:00:00.000',
      metadata: {},
    });
  });
});

describe('notificationTimestamp', () => {
  // The first present key decides alone. An empty updatedAt is present but unreadable, so it gives
  // 0 although createdAt is good; a null one counts as absent, and receivedAt is read instead.
  it.each([
    [{ updatedAt: '2024-03-05T10:00:00.000Z', createdAt: 'bad' }, Date.UTC(2024, 2, 5, 10)],
    [{ updatedAt: '', createdAt: '2024-03-05T10:00:00Z' }, 0],
    [{ updatedAt: null, receivedAt: '2024-03-05T10:00:00Z' }, Date.UTC(2024, 2, 5, 10)],
    [{}, 0],
  ])('reads %j as %d', (record, expected) => {
    expect(notificationTimestamp(record)).toBe(expected);
  });
});

describe('mergeNotifications', () => {
  it('merges twins by trimmed key on both sides, keeping held fields and place', () => {
    // The key " a " trims to "a", so the two records are twins. The alert's createdAt (minute 3)
    // replaces minute 1, which puts the merged record ahead of "b" at minute 2; receivedAt
    // survives because the alert has none.
    const push = { ...at(' a ', 1), receivedAt: 'r', channel: 'push', title: 'push' };
    const merged = mergeNotifications([push, at('b', 2)], [{ ...at('a', 3), title: 'alert', channel: 'alert' }]);
    expect(merged).toHaveLength(2);
    expect(merged[0]).toMatchObject({ id: 'a', title: 'alert', channel: 'alert', receivedAt: 'r' });
  });

  it('skips incoming records without a key and sorts unreadable times last', () => {
    // "z" has a key but no time, so it stays with timestamp 0 and sorts behind "a".
    const merged = mergeNotifications([at('a', 1)], [{ id: '  ', createdAt: 'x' }, { title: 'no key' }, { id: 'z' }]);
    expect(merged.map((r) => r.id)).toEqual(['a', 'z']);
  });

  it('keeps the 40 newest, so older newcomers to a full feed change nothing', () => {
    // Oldest first, from f0 at 10:20 to f39 at 10:59, hence the reversed copy expected below.
    const full = Array.from({ length: 40 }, (_, i) => at(`f${i}`, 20 + i));
    const merged = mergeNotifications(full, [at('old1', 1), at('old2', 2)]);
    expect(merged.map((r) => r.id)).toEqual([...full].reverse().map((r) => r.id));
    // Minute 70 rolls over to 11:10, the newest time. That makes 41 records, and the cut after
    // sorting drops f0.
    const withNewest = mergeNotifications(full, [at('new', 70)]);
    expect(withNewest).toHaveLength(40);
    expect(withNewest[0].id).toBe('new');
    expect(withNewest.some((r) => r.id === 'f0')).toBe(false);
    // The list passed in must keep its length, since merging returns a new one.
    expect(full).toHaveLength(40);
  });
});

describe('read marker and unread count', () => {
  const feed = [at('a', 30), at('b', 10), { id: 'c', createdAt: 'unreadable' }];

  // The comparison is strict: a marker at 10:10 leaves out "b", dated exactly then, and counts
  // only "a". "c" reads as 0, which is not above a marker of 0.
  it('counts only records newer than the marker', () => {
    expect(countUnreadNotifications(feed, 0)).toBe(2);
    expect(countUnreadNotifications(feed, Date.UTC(2024, 2, 5, 10, 10))).toBe(1);
    expect(countUnreadNotifications(feed, notificationsReadMarker(feed, 0))).toBe(0);
  });

  // Only an empty feed takes the current time (1_000 here); a feed whose times are all unreadable
  // gives 0.
  it.each([
    ['the newest record’s time', feed, Date.UTC(2024, 2, 5, 10, 30)],
    ['now for an empty feed', [], 1_000],
    ['0 when no time can be read', [{ id: 'x' }], 0],
  ])('is set to %s', (_, records, expected) => {
    expect(notificationsReadMarker(records, 1_000)).toBe(expected);
  });
});

describe('decodeNotificationsFeed', () => {
  // In the last row {} and 5 both read as empty records and are dropped, while the older "b" stays
  // ahead of "a" because decoding does not sort.
  it.each([
    [null, []],
    ['', []],
    ['not json', []],
    ['{"id":"a"}', []],
    ['[{"id":"b","createdAt":"2024-01-01"},{},5,{"id":"a","createdAt":"2025-01-01"}]', ['b', 'a']],
  ])('reads %j in stored order', (text, ids) => {
    expect(decodeNotificationsFeed(text).map((r) => r.id)).toEqual(ids);
  });
});

describe('the alert fetch', () => {
  it.each([
    [
      { city: ' Pune ', state: 'MH', country: ' IN ' },
      { userId: 7, city: 'Pune', state: 'MH', country: 'IN' },
    ],
    [
      { city: ' ', state: '', country: '' },
      { userId: 7, country: 'india' },
    ],
    [{}, { userId: 7, country: 'india' }],
  ])('queries %j as %j', (geo, query) => {
    expect(buildAlertsQuery(7, geo)).toEqual(query);
  });

  it('marks the reply’s alerts as alert records, and a later alert takes over its push twin', () => {
    const alerts = alertNotificationRecords({
      alerts: [{ id: 'm-1', title: 'Flood', createdAt: '2024-03-05T11:00:00Z' }],
    });
    expect(alerts[0]).toMatchObject({ id: 'm-1', category: 'Other', channel: 'alert' });
    // Same id as the alert, so the merge lays the alert's title and channel over this record and
    // keeps its receipt time.
    const push = pushRecordFromEvent({ id: 'm-1', title: 'Push', receivedAt: '2024-03-05T10:00:00' }, NOW);
    const [merged] = mergeNotifications([push], alerts);
    expect(merged).toMatchObject({ title: 'Flood', channel: 'alert', receivedAt: '2024-03-05T10:00:00' });
  });
});
