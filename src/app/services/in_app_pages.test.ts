/*
 * Exercises the two ways of opening an address: as a page stacked inside the app, or handed to the
 * device's browser. Both run against the real page and snack bar stores and the fake platform, and
 * both must answer a refused address with the same message. They differ on relative addresses,
 * which the in-app view resolves against the backend and the browser path refuses. The stores
 * outlive a test, so they are emptied after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { platform } from '../../platform';
import type { FakePlatform } from '../../platform/testing';
import { appConfig } from '../config';
import { openExternalUrl } from './external_links';
import { inAppPageStore, openInAppWebView, UNOPENABLE_ADDRESS_TEXT } from './in_app_pages';
import { appSnackBarStore } from './show_app_snack_bar';

const snackBar = () => appSnackBarStore.get()?.text;

afterEach(() => {
  // Pages and the message live in module state; left there, they would break the next test's
  // empty-list and message checks.
  inAppPageStore.closeAll();
  const current = appSnackBarStore.get();
  if (current) appSnackBarStore.dismiss(current.id);
});

/**
 * Refused by both openers. The last entry is only blanks, so it holds no address at all.
 */
const REFUSED = ['javascript:alert(1)', 'file:///etc/hosts', 'data:text/html,x', 'intent://x#Intent;end', '  '];

describe('openInAppWebView', () => {
  it('opens each page over the last, with the resolved address, and closes them one by one', () => {
    let changes = 0;
    const unsubscribe = inAppPageStore.subscribe(() => (changes += 1));
    expect(openInAppWebView({ title: 'Answer', url: '/uploads/a.pdf', type: 'application/pdf' })).toBe(true);
    expect(openInAppWebView({ title: 'News', url: 'https://news.example.in/a' })).toBe(true);
    const [first, second] = inAppPageStore.get();
    expect(first).toMatchObject({
      title: 'Answer',
      url: `${appConfig.backendRoot}/uploads/a.pdf`,
      mimeType: 'application/pdf',
    });
    expect(second).toMatchObject({ title: 'News', url: 'https://news.example.in/a', mimeType: null });
    inAppPageStore.close(second.id);
    // The second close of the same id finds no page, so it must not notify again.
    inAppPageStore.close(second.id);
    expect(inAppPageStore.get()).toEqual([first]);
    // Two opens and one effective close make three notifications.
    expect(changes).toBe(3);
    unsubscribe();
  });

  it.each(REFUSED)('refuses %j with a message and opens nothing', (url) => {
    expect(openInAppWebView({ title: 'Link', url })).toBe(false);
    expect(inAppPageStore.get()).toEqual([]);
    expect(snackBar()).toBe(UNOPENABLE_ADDRESS_TEXT);
  });
});

describe('openExternalUrl', () => {
  it("hands an http or https address to the browser, and tells the browser's refusal", async () => {
    const launcher = (platform() as FakePlatform).urlLauncher;
    await expect(openExternalUrl(' https://news.example.in/a ')).resolves.toBe(true);
    // Here false comes from the browser, not from the address check, so the address still shows up
    // in the opened list.
    launcher.result = false;
    await expect(openExternalUrl('http://example.in/b')).resolves.toBe(false);
    // The first address arrives without the blanks it was given with.
    expect(launcher.opened).toEqual(['https://news.example.in/a', 'http://example.in/b']);
  });

  // The browser gets whole addresses only: a path or a site without its
  // scheme would be taken as a page of the backend.
  it.each([...REFUSED, '/builds/app.apk', 'www.ndma.gov.in/alerts/cyclone'])(
    'refuses %j with a message and never hands it on',
    async (url) => {
      await expect(openExternalUrl(url)).resolves.toBe(false);
      expect((platform() as FakePlatform).urlLauncher.opened).toEqual([]);
      expect(snackBar()).toBe(UNOPENABLE_ADDRESS_TEXT);
    },
  );
});
