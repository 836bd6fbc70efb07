// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { inAppPageStore } from '../../services/in_app_pages';
import { renderView } from '../../widgets/test_support';
import { SharedCardDialogs } from './shared_card_dialogs';
import { SharedCardDialog, StructuredCard } from './shared_card_views';

// The page store outlives a single test. A page left open by the attachment test would break the
// later one that expects an empty list.
afterEach(() => inAppPageStore.closeAll());

describe('StructuredCard', () => {
  // An empty title is kept, so the note's first line ends right after "Shared note: ", while the
  // missing subject becomes "General". The kind "other" has no case of its own and falls through
  // to the answer layout, with nothing after "Q: " and "A: ".
  it.each([
    ['shared_note', { title: '', content: 'Body' }, ['Shared note: ', 'General', 'Body']],
    ['shared_marketplace', {}, ['Marketplace: Stationery item', 'Stationery', '']],
    ['shared_ai_chat', { question: 'Why?', answer: 'Because.' }, ['Shared from KivraAI', 'Q: Why?', 'A: Because.']],
    ['other', {}, ['Shared from KivraAI', 'Q: ', 'A: ']],
  ])('shows the three lines of %s', (kind, record, lines) => {
    const view = renderView(<StructuredCard kind={kind} record={record} onView={() => {}} />);
    // Typography draws each of the three lines as a paragraph, and the button's label is not one.
    // The full text is read even where the style would cut it.
    const texts = [...view.getByTestId('community-shared-card').querySelectorAll('p')].map((p) => p.textContent);
    expect(texts).toEqual(lines);
  });

  it('opens through "View" without also counting as a tap on the box around it', () => {
    const onView = vi.fn();
    const onBox = vi.fn();
    renderView(
      <div onClick={onBox}>
        <StructuredCard kind="shared_note" record={{}} onView={onView} />
      </div>,
    );
    // The click bubbles in the test as in a browser, so onBox would be called too if the button
    // did not stop it.
    fireEvent.click(screen.getByRole('button', { name: 'View' }));
    expect(onView).toHaveBeenCalledTimes(1);
    expect(onBox).not.toHaveBeenCalled();
  });
});

describe('the card dialogs', () => {
  // Opens a card the way a tap does, then renders once with the card that is open at that moment.
  // The change callback does nothing, so closing does not redraw the dialog here; tests follow a
  // close through the promise. That promise is returned inside an object because an async helper
  // returning it directly would wait for the close.
  function open(kind: string, record: Record<string, unknown>) {
    const dialogs = new SharedCardDialogs(() => {});
    const closed = dialogs.showFor(kind, record);
    const view = renderView(<SharedCardDialog card={dialogs.open} dialogs={dialogs} />);
    return { dialogs, closed, view };
  }

  it('shows a note with its attachments, which open in the in-app web view', () => {
    open('shared_note', {
      title: 'Polity',
      subject: 'GS2',
      content: 'Line one\nLine two',
      attachments: [{ url: 'https://files.example/a.pdf', name: 'a.pdf', type: 'application/pdf' }, { name: 'none' }],
    });
    const dialog = screen.getByRole('dialog', { name: 'Polity' });
    within(dialog).getByText('GS2');
    // A pattern, because both lines sit in one paragraph and the plain text "Line one" would have
    // to match all of it.
    within(dialog).getByText(/Line one/);
    fireEvent.click(within(dialog).getByRole('button', { name: 'a.pdf' }));
    // The attachment's type reaches the page store as mimeType.
    expect(inAppPageStore.get()).toEqual([
      expect.objectContaining({ title: 'a.pdf', url: 'https://files.example/a.pdf', mimeType: 'application/pdf' }),
    ]);
    expect(within(dialog).queryByRole('button', { name: 'none' })).toBeNull();
  });

  it('refuses an attachment address that is not a web address', () => {
    // The reader keeps this entry, so its chip is there to click. The address is checked only on
    // opening, and no page reaches the store.
    open('shared_note', { attachments: [{ url: 'javascript:alert(1)', name: 'evil' }] });
    fireEvent.click(screen.getByRole('button', { name: 'evil' }));
    expect(inAppPageStore.get()).toEqual([]);
  });

  it('titles a listing without a title "Marketplace post" and shows its place and images', () => {
    open('shared_marketplace', {
      itemType: 'Books',
      locationLabel: ' Pune ',
      description: 'Used once',
      images: [{ url: 'https://img.example/1.png', name: 'front' }],
    });
    // The dialog has its own default title; the small card for the same record would say
    // "Stationery item".
    const dialog = screen.getByRole('dialog', { name: 'Marketplace post' });
    within(dialog).getByText('Books');
    // getByText trims the text it compares, so this matches with or without the spaces around the
    // place.
    within(dialog).getByText('Pune');
    within(dialog).getByText('Used once');
    expect(within(dialog).getByRole('img', { name: 'front' }).getAttribute('src')).toBe('https://img.example/1.png');
  });

  it('shows no strip or place for a listing without images and a blank place', () => {
    // Two spaces are not an empty text, so the place is hidden only because the dialog trims it
    // before the check.
    open('shared_marketplace', { title: 'Pens', locationLabel: '  ' });
    const dialog = screen.getByRole('dialog', { name: 'Pens' });
    expect(within(dialog).queryByTestId('community-listing-images')).toBeNull();
    expect(
      within(dialog)
        .getAllByText(/./)
        .map((node) => node.textContent),
    ).not.toContain('  ');
  });

  it('shows an image that fails to load as a placeholder', () => {
    open('shared_marketplace', { images: [{ url: 'https://img.example/broken.png', name: 'back' }] });
    // jsdom does not load images by default, so the failure has to be fired by hand.
    fireEvent.error(screen.getByRole('img', { name: 'back' }));
    // The placeholder keeps the image's role and name, so the same query finds it; only the tag
    // tells the two apart.
    expect(screen.getByRole('img', { name: 'back' }).tagName).toBe('DIV');
  });

  it('shows an answer under its headings and resolves when closed', async () => {
    const { closed } = open('shared_ai_chat', { question: 'What is GDP?', answer: 'Output.' });
    const dialog = screen.getByRole('dialog', { name: 'Shared from KivraAI' });
    expect([...dialog.querySelectorAll('h3')].map((h) => h.textContent)).toEqual(['Question', 'Answer']);
    within(dialog).getByText('What is GDP?');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    // The promise settles only when SharedCardDialogs closes the card, so this shows that the
    // button reached close().
    await expect(closed).resolves.toBeUndefined();
  });
});
