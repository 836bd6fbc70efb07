// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NotificationBell } from './notification_bell';
import { renderView } from './test_support';

describe('NotificationBell', () => {
  it('names the unread count and opens the list, telling its owner', () => {
    let opened = 0;
    const feed = [
      { id: 'a', title: 'Heatwave warning', summary: 'Stay indoors' },
      { id: 'b', title: 'Push title', summary: '' },
    ];
    const view = renderView(<NotificationBell unreadCount={2} notifications={feed} onOpen={() => (opened += 1)} />);
    fireEvent.click(screen.getByRole('button', { name: 'Notifications, 2 unread' }));
    expect(opened).toBe(1);
    const list = screen.getByRole('list', { name: 'Notifications' });
    expect(list.textContent).toContain('Heatwave warning');
    expect(list.textContent).toContain('Stay indoors');
    expect(list.textContent).toContain('Push title');
    expect(view.haptics).toEqual(['navigationTap']);
  });

  it('without unread records is plainly "Notifications", and says when the list is empty', () => {
    renderView(<NotificationBell unreadCount={0} notifications={[]} onOpen={() => {}} />);
    fireEvent.click(screen.getByRole('button', { name: 'Notifications' }));
    expect(screen.getByRole('dialog', { name: 'Notifications' }).textContent).toContain('No notifications yet.');
  });

  it('offers "Open" only for a record with a source address', () => {
    const opened: string[] = [];
    const feed = [
      { id: 'a', title: 'Flood', content: 'Move up', sourceUrl: ' https://imd.example/flood ' },
      { id: 'b', category: 'Weather', summary: 'No link' },
    ];
    renderView(
      <NotificationBell
        unreadCount={0}
        notifications={feed}
        onOpen={() => {}}
        onOpenLink={(url) => opened.push(url)}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Notifications' }));
    const open = screen.getAllByRole('button', { name: 'Open' });
    expect(open).toHaveLength(1);
    fireEvent.click(open[0]);
    expect(opened).toEqual(['https://imd.example/flood']);
    expect(screen.getByRole('list', { name: 'Notifications' }).textContent).toContain('Weather');
  });
});
