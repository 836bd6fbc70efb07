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
});
