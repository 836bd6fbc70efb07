import { describe, expect, it } from 'vitest';
import { crisisAlertOf } from './session_notification_feed';

describe('crisisAlertOf', () => {
  it.each([
    ['an alert wrapped in "alert"', { alert: { id: 'a1', title: 'Flood' } }, [{ id: 'a1', title: 'Flood' }]],
    ['a bare alert', { id: 'a2' }, [{ id: 'a2' }]],
    ['an empty wrapper, taken as the alert', { alert: {} }, [{ alert: {} }]],
    ['an empty payload', {}, []],
  ])('reads %s', (_label, payload, ingested) => {
    const alert = crisisAlertOf(payload);
    expect(alert === undefined ? [] : [alert]).toEqual(ingested);
  });
});
