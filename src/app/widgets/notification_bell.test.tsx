// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NotificationBell, type NotificationBellProps } from './notification_bell';
import { renderView } from './test_support';

/**
 * Defaults to a read feed with the centre closed; each test overrides only the props it is about.
 */
const bell = (props: Partial<NotificationBellProps>) => (
  <NotificationBell unreadCount={0} newestId="" centreRecords={null} onOpen={() => {}} onClose={() => {}} {...props} />
);

describe('NotificationBell', () => {
  it('names the unread count, shows a dot but no number, and tells its owner of a tap', () => {
    let opened = 0;
    const view = renderView(bell({ unreadCount: 2, newestId: 'a', onOpen: () => (opened += 1) }));
    const button = screen.getByRole('button', { name: 'Notifications, 2 unread' });
    expect(screen.getByTestId('notification-bell-dot')).toBeTruthy();
    // The count belongs in the accessible name alone; the visible button must not print it.
    expect(button.textContent).not.toContain('2');
    fireEvent.click(button);
    expect(opened).toBe(1);
    // The bell fires this haptic itself, before it calls onOpen.
    expect(view.haptics).toEqual(['navigationTap']);
  });

  it('without unread records is plainly "Notifications", with no dot', () => {
    // A newest id alone does not mark the bell as unread; only a count above zero does.
    renderView(bell({ newestId: 'a' }));
    expect(screen.getByRole('button', { name: 'Notifications' })).toBeTruthy();
    expect(screen.queryByTestId('notification-bell-dot')).toBeNull();
  });

  it('wiggles again when a newer record arrives or the count changes, and not otherwise', () => {
    const view = renderView(bell({ unreadCount: 1, newestId: 'a' }));
    const first = screen.getByTestId('notification-bell-icon');
    view.rerenderView(bell({ unreadCount: 1, newestId: 'a' }));
    // Same id and count give the same React key, so the DOM node is kept and its animation does
    // not start over.
    expect(screen.getByTestId('notification-bell-icon')).toBe(first);
    view.rerenderView(bell({ unreadCount: 1, newestId: 'b' }));
    const second = screen.getByTestId('notification-bell-icon');
    // The key goes from bell-a-1 to bell-b-1, so React mounts a new node, and a new node plays the
    // wiggle from its start.
    expect(second).not.toBe(first);
    view.rerenderView(bell({ unreadCount: 2, newestId: 'b' }));
    // A changed count is enough by itself: the key goes from bell-b-1 to bell-b-2 while the newest
    // id stays.
    expect(screen.getByTestId('notification-bell-icon')).not.toBe(second);
  });

  it('lists the records it is handed, and says when there are none', () => {
    const view = renderView(
      bell({
        centreRecords: [
          { id: 'a', title: 'Heatwave warning', summary: 'Stay indoors' },
          { id: 'b', title: 'Push title', summary: '' },
        ],
      }),
    );
    const list = screen.getByRole('list', { name: 'Notifications' });
    expect(list.textContent).toContain('Heatwave warning');
    expect(list.textContent).toContain('Stay indoors');
    expect(list.textContent).toContain('Push title');
    // An empty array means an open centre with no records, unlike null, which means a closed one.
    view.rerenderView(bell({ centreRecords: [] }));
    expect(screen.getByRole('dialog', { name: 'Notifications' }).textContent).toContain('No notifications yet.');
  });

  it("writes each record's time beside its bold title, above the body", () => {
    renderView(
      bell({
        centreRecords: [{ id: 'a', title: 'Heatwave', summary: 'Stay indoors', createdAt: '2026-05-01T10:00:00Z' }],
      }),
    );
    const title = screen.getByText('Heatwave');
    // The title's parent is the row that holds the title and the time, in that order.
    const row = title.parentElement!;
    expect(row.children).toHaveLength(2);
    // Only checks that some time is written, which leaves its exact format free.
    expect(row.children[1].textContent).not.toBe('');
    expect(getComputedStyle(title).fontWeight).toBe('700');
    // The body directly follows that row as its sibling, which places it under both the title and
    // the time.
    expect(screen.getByText('Stay indoors').previousElementSibling).toBe(row);
  });

  it('keeps its list while it fades out after closing', () => {
    const view = renderView(bell({ centreRecords: [{ id: 'a', title: 'Heatwave warning' }] }));
    // Null closes the centre, yet the records last shown must stay rendered during the fade.
    view.rerenderView(bell({ centreRecords: null }));
    // The hidden option lets the query match the list even if the closing dialog is already out of
    // the accessibility tree.
    expect(screen.getByRole('list', { name: 'Notifications', hidden: true }).textContent).toContain('Heatwave warning');
  });

  it('offers "Open" only for a record with a source address, and closes through its owner', () => {
    const opened: string[] = [];
    let closed = 0;
    renderView(
      bell({
        centreRecords: [
          { id: 'a', title: 'Flood', content: 'Move up', sourceUrl: ' https://imd.example/flood ' },
          { id: 'b', category: 'Weather', summary: 'No link' },
        ],
        onOpenLink: (url) => opened.push(url),
        onClose: () => (closed += 1),
      }),
    );
    const open = screen.getAllByRole('button', { name: 'Open' });
    // Two records are listed but only the first has a source address, so exactly one button is
    // expected.
    expect(open).toHaveLength(1);
    fireEvent.click(open[0]);
    // The spaces around the record's address are trimmed before it is handed to onOpenLink.
    expect(opened).toEqual(['https://imd.example/flood']);
    // The second record has no title, so its category stands in as the heading.
    expect(screen.getByRole('list', { name: 'Notifications' }).textContent).toContain('Weather');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // The button only tells the owner; the centre stays open until the owner passes null records.
    expect(closed).toBe(1);
  });
});
