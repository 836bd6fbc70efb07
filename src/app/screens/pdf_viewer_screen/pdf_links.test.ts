// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../../platform/testing';
import type { FakeUrlLauncher } from '../../../platform/url_launcher/fake';
import { settle } from '../../../test_support/settle';
import { recordSnackBars } from '../../controllers/test_support';
import { UNOPENABLE_ADDRESS_TEXT } from '../../services/in_app_pages';
import { followDocumentLinks } from './pdf_links';

const shown = recordSnackBars();
let launcher: FakeUrlLauncher;

beforeEach(() => {
  // The cases compare the whole of `launcher.opened`, so each takes the launcher of a newly
  // installed fake platform.
  ({ urlLauncher: launcher } = installFakePlatform());
  // Removes the previous case's container, and with it the click listeners that
  // `followDocumentLinks` put there; the undo it returns is not called here.
  document.body.replaceChildren();
});

/** A link as the viewer draws one over a page; whether the page itself would follow it. */
async function click(href: string): Promise<boolean> {
  const container = document.createElement('div');
  const link = document.createElement('a');
  link.setAttribute('href', href);
  // The click lands on this span, not on the link, so the handler has to find the link through
  // `closest('a[href]')`.
  link.append(document.createElement('span'));
  container.append(link);
  document.body.append(container);
  followDocumentLinks(container);
  // `dispatchEvent` returns false once a listener has called `preventDefault`, so false means the
  // page will not follow the link. Without `cancelable: true` it would return true whatever the
  // handler did.
  const followed = link.firstElementChild!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  // The handler starts `openExternalUrl` without awaiting it, so pending work gets its turn before
  // the expectations read the launcher and the messages.
  await settle();
  return followed;
}

describe('links inside a shown document', () => {
  it('opens a web address in the browser, never in the app page', async () => {
    expect(await click('https://example.org/syllabus')).toBe(false);
    expect(launcher.opened).toEqual(['https://example.org/syllabus']);
  });

  // None of these is empty or starts with `#`, so the handler stops the click just as for a web
  // address; the refusal and its message come from `openExternalUrl`.
  it.each(['tel:+19005550100', 'mailto:someone@example.com', 'ftp://files.example/x.apk', 'javascript:alert(1)'])(
    'refuses %s with a message, handing nothing on',
    async (href) => {
      expect(await click(href)).toBe(false);
      expect(launcher.opened).toEqual([]);
      expect(shown).toEqual([UNOPENABLE_ADDRESS_TEXT]);
    },
  );

  it.each([
    ['a place in the document', '#page=2'],
    ['one of its own actions (next page, an attachment)', ''],
  ])('leaves a link to %s to the viewer', async (_case, href) => {
    // True because the handler returns before `preventDefault`. It tests the raw attribute:
    // `link.href` would resolve both values to the page's own address.
    expect(await click(href)).toBe(true);
    expect(launcher.opened).toEqual([]);
    expect(shown).toEqual([]);
  });
});
