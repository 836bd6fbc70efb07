/*
 * Covers how a raw push message is sorted out as an update announcement or turned into an event,
 * and how ids for local notifications are derived. Each message passes through the helper that
 * supplies empty data, so a case states only the fields it tests. Time is passed in, which makes
 * receipt times and generated ids predictable.
 */
import { describe, expect, it } from 'vitest';
import {
  isAppUpdate,
  normalizeIncomingMessage,
  notificationDisplayId,
  testNotificationId,
  type IncomingPushMessage,
} from './notification_event';

/**
 * Months count from 0, so 2 is March. The date is built in local time because receivedAt is
 * written in local time, so the expected text holds in any time zone.
 */
const NOW = new Date(2024, 2, 5, 15, 7, 9, 42);
const message = (fields: Partial<IncomingPushMessage>): IncomingPushMessage => ({ data: {}, ...fields });

describe('isAppUpdate', () => {
  // An empty "type" is still present, so "event" is not consulted and the result is false. For
  // "updateUrl" and "latestVersion" the key alone is enough, even with an empty value.
  it.each([
    [{ type: 'app_update_available' }, true],
    [{ type: ' App_Update ' }, true],
    [{ event: 'app_update' }, true],
    [{ notificationType: 'APP_UPDATE' }, true],
    [{ type: 'news', updateUrl: '' }, true],
    [{ latestVersion: '2.0.0' }, true],
    [{ type: '', event: 'app_update' }, false],
    [{ type: 'reminder' }, false],
  ])('%j is an update push: %s', (data, expected) => {
    expect(isAppUpdate(message({ data }))).toBe(expected);
  });
});

describe('normalizeIncomingMessage', () => {
  it('builds the event from the notification part and the data', () => {
    const event = normalizeIncomingMessage(
      message({
        messageId: 'm-1',
        notification: { title: ' Exam  alert ', body: 'Line\none' },
        data: { type: 'reminder', event: 'x', link: 'https://a.example', title: 'ignored' },
      }),
      true,
      NOW,
    );
    expect(event).toEqual({
      id: 'm-1',
      title: 'Exam alert',
      body: 'Line one',
      type: 'reminder',
      sourceUrl: 'https://a.example',
      data: { type: 'reminder', event: 'x', link: 'https://a.example', title: 'ignored' },
      receivedAt: '2024-03-05T15:07:09.042',
      openedApp: true,
    });
    // Key order is part of the expected result, and toEqual does not compare it.
    expect(Object.keys(event)).toEqual(['id', 'title', 'body', 'type', 'sourceUrl', 'data', 'receivedAt', 'openedApp']);
  });

  it('falls back to the data texts, then to the app title and "New notification"', () => {
    expect(normalizeIncomingMessage(message({ data: { title: 'T', body: 'B' } }), false, NOW)).toMatchObject({
      title: 'T',
      body: 'B',
      type: '',
      sourceUrl: '',
    });
    // The empty body is not null, so it wins over the data and only afterwards gives way to the
    // default. The title is empty once normalised and falls back the same way.
    expect(
      normalizeIncomingMessage(message({ notification: { title: ' \u0000 ', body: '' } }), false, NOW),
    ).toMatchObject({ title: 'Quenlowe Ki Dorvant', body: 'New notification' });
  });

  // Blank ids are skipped here, unlike an empty "type", which ends its search.
  it.each([
    ['the message id', { messageId: 'm', data: { id: 'd' } }, 'm'],
    ['data "id" when the message id is blank', { messageId: ' ', data: { id: 'd', notificationId: 'n' } }, 'd'],
    ['data "notificationId" when "id" is empty', { data: { id: '', notificationId: 'n' } }, 'n'],
  ])('takes %s as id', (_, fields, id) => {
    expect(normalizeIncomingMessage(message(fields), false, NOW).id).toBe(id);
  });

  // The made-up id joins the receipt time to a hash of body and title, so equal input repeats it
  // and a changed body alters it.
  it('gives a message without any id one made of its receipt time and texts', () => {
    const texts = { notification: { title: 'T', body: 'B' } };
    const id = normalizeIncomingMessage(message(texts), false, NOW).id;
    expect(id).toMatch(/^2024-03-05T15:07:09\.042-\d+$/);
    expect(normalizeIncomingMessage(message(texts), false, NOW).id).toBe(id);
    expect(normalizeIncomingMessage(message({ notification: { title: 'T', body: 'C' } }), false, NOW).id).not.toBe(id);
  });
});

describe('notification ids', () => {
  it('shows one event id as one notification, and numbers the test notification by the clock', () => {
    expect(notificationDisplayId('m-1')).toBe(notificationDisplayId('m-1'));
    expect(notificationDisplayId('m-1')).not.toBe(notificationDisplayId('m-2'));
    // 1709650012345 modulo 100000 leaves 12345, so these ids repeat every 100 seconds.
    expect(testNotificationId(1_709_650_012_345)).toBe(12_345);
  });
});
