/*
 * Posts messages through showAppSnackBar and reads them back from appSnackBarStore. Both the store
 * and the language are shared by the whole module, so each test must leave them as it found them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { languageStore } from '../localization/language_store';
import { appSnackBarStore, showAppSnackBar } from './show_app_snack_bar';

const mounted = { mounted: true };

describe('showAppSnackBar', () => {
  // Dismissing needs the id of the message on screen, so it is read first; there may be none.
  afterEach(() => {
    languageStore.set('en');
    const current = appSnackBarStore.get();
    if (current) appSnackBarStore.dismiss(current.id);
  });

  it('replaces the current message with the new one', () => {
    showAppSnackBar(mounted, 'First');
    const first = appSnackBarStore.get();
    showAppSnackBar(mounted, 'Second');
    expect(appSnackBarStore.get()?.text).toBe('Second');
    expect(appSnackBarStore.get()?.id).not.toBe(first?.id);
  });

  it.each([
    ['a blank message', mounted, '   '],
    ['an empty message', mounted, ''],
    ['a view that is gone', { mounted: false }, 'Saved'],
  ])('ignores %s and leaves the current one up', (_case, context, message) => {
    showAppSnackBar(mounted, 'Kept');
    const kept = appSnackBarStore.get();
    showAppSnackBar(context, message);
    // Compares identity, so publishing the same text again as a new message would fail too.
    expect(appSnackBarStore.get()).toBe(kept);
  });

  it('translates the message in the language in force', () => {
    languageStore.set('hi');
    showAppSnackBar(mounted, 'Cancel');
    expect(appSnackBarStore.get()?.text).toBe('रद्द करें');
  });

  it('tells subscribers, and a dismiss only clears the message it names', () => {
    let notified = 0;
    const unsubscribe = appSnackBarStore.subscribe(() => notified++);
    showAppSnackBar(mounted, 'First');
    const first = appSnackBarStore.get()!;
    showAppSnackBar(mounted, 'Second');
    appSnackBarStore.dismiss(first.id);
    expect(appSnackBarStore.get()?.text).toBe('Second');
    unsubscribe();
    showAppSnackBar(mounted, 'Third');
    // First and Second count. The dismiss names a message already replaced and publishes nothing,
    // and Third comes after unsubscribing.
    expect(notified).toBe(2);
  });
});
