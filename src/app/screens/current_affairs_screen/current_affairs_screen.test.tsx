// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppHapticType } from '../../models/app_haptic_type';
import type { InAppWebViewRequest } from '../../services/in_app_pages';
import { ChangeNotifier } from '../../utils/change_notifier';
import { FakeRealtimeBus } from '../../../test_support/fake_realtime_bus';
import { renderView } from '../../widgets/test_support';
import { CurrentAffairsScreenView } from './current_affairs_screen';
import type { NewsSession } from './current_affairs_screen_controller';

/**
 * Session that answers requests from a prepared list and records haptics, so the real controller
 * runs without a server. The base class supplies the change notification that the session
 * interface asks for.
 */
class RepliesSession extends ChangeNotifier implements NewsSession {
  userStats = { examPreference: 'UPSC' };
  readonly haptics: AppHapticType[] = [];
  constructor(private readonly replies: unknown[]) {
    super();
  }
  readonly api = {
    get: () => {
      // Each reply is used once except the last, which stays and answers every later request. With
      // an error followed by a list, the first request fails and all others get the list.
      const reply = this.replies.length > 1 ? this.replies.shift() : this.replies[0];
      // An Error in the list becomes a rejected promise, which is how a test makes a load fail.
      return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply);
    },
  } as unknown as NewsSession['api'];
  triggerHaptic(type: AppHapticType): Promise<void> {
    this.haptics.push(type);
    return Promise.resolve();
  }
}

/**
 * Renders the view over a session with the given replies. `opened` is the same array the page
 * opener pushes to, so a test can read it after clicking.
 */
function show(...replies: unknown[]) {
  const opened: InAppWebViewRequest[] = [];
  const session = new RepliesSession(replies);
  renderView(
    <CurrentAffairsScreenView
      dependencies={{ session, realtime: new FakeRealtimeBus(), openPage: (request) => opened.push(request) }}
    />,
  );
  return { opened, session };
}

describe('the news tab on screen', () => {
  it('makes only articles with an address tappable, and shows a date chip only for a readable first date', async () => {
    const { opened } = show({
      articles: [
        { title: 'Openable', url: 'https://news.example/1', source: 'PIB', pubDate: '2026-01-02T10:00:00Z' },
        { title: 'No address', url: '', link: 'https://news.example/2', pubDate: 'soon', date: '2026-03-04' },
      ],
    });
    // Loading is asynchronous, so this wait must come before the direct queries below.
    await screen.findByText('2 sources');
    expect(screen.getByText('Page 1 of 1')).toBeTruthy();
    expect(screen.getByText('2 Jan')).toBeTruthy();
    // The second article's `pubDate` is present but unreadable, and its readable `date` is not
    // tried as a replacement, so no chip for 4 March appears.
    expect(screen.queryByText('4 Mar')).toBeNull();
    const buttons = screen
      .getAllByRole('button')
      .filter((b) => b.textContent.includes('Openable') || b.textContent.includes('No address'));
    // The blank `url` decides here as well: although that article has a `link`, its card is no
    // button. A single true means one match, and that it is the openable one.
    expect(buttons.map((b) => b.textContent.includes('Openable'))).toEqual([true]);
    fireEvent.click(buttons[0]);
    expect(opened).toEqual([{ title: 'Openable', url: 'https://news.example/1' }]);
  });

  it('moves between pages with the buttons and disables them at the ends', async () => {
    // Twelve articles are enough to fill one page and spill onto a second, where Story 11 lands.
    const articles = Array.from({ length: 12 }, (_, i) => ({ title: `Story ${i + 1}`, url: `https://n.example/${i}` }));
    const { session } = show({ articles });
    await screen.findByText('Page 1 of 2');
    // Off at the ends, yet focusable, so the keyboard stays on the button it pressed.
    const off = (name: string) => screen.getByRole('button', { name }).getAttribute('aria-disabled');
    expect(off('Prev')).toBe('true');
    // A press on Prev at the first page must have no effect, just like the later press on Next at
    // the last page. The single haptic at the end proves that only the middle press moved.
    fireEvent.click(screen.getByRole('button', { name: 'Prev' }));
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    await screen.findByText('Page 2 of 2');
    expect(off('Next')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByText('Story 11')).toBeTruthy();
    // A string query matches the whole text, so "Story 11" does not count as "Story 1".
    expect(screen.queryByText('Story 1')).toBeNull();
    expect(session.haptics).toEqual([AppHapticType.selection]);
  });

  it('gives the keyboard back to the filter row once a chip is chosen', async () => {
    show({ articles: [{ title: 'Story', url: 'https://n.example/1' }] });
    await screen.findByText('Story');
    fireEvent.click(screen.getByRole('button', { name: /Filters/ }));
    fireEvent.click(screen.getByRole('button', { name: /^Year/ }));
    // Four digits leave out "All Years", and the unpressed state leaves out the current choice, so
    // the click really changes the year.
    const chip = screen.getAllByRole('button', { pressed: false }).find((b) => /^\d{4}$/.test(b.textContent))!;
    // fireEvent.click does not move focus as a real press would, so the chip is focused by hand
    // first.
    chip.focus();
    fireEvent.click(chip);
    expect(document.activeElement).toBe(
      screen.getByRole('button', { name: new RegExp(`^Year\\s*${chip.textContent}`) }),
    );
  });

  it('after a failed first load shows the error and a retry instead of the empty line', async () => {
    // The first load takes the error; Retry then takes the list.
    show(new Error('News is down'), { articles: [{ title: 'Back', url: 'https://n.example/1' }] });
    await screen.findByText('News is down');
    expect(screen.queryByText('No news articles found.')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.getByText('Back')).toBeTruthy());
  });

  it('says so when there are no articles, without the summary or the pagination', async () => {
    show({ articles: [] });
    await screen.findByText('No news articles found.');
    // The absence checks mean something only after the wait above, since the summary and
    // pagination are missing while loading too.
    expect(screen.queryByText(/sources$/)).toBeNull();
    expect(screen.queryByText('Pagination')).toBeNull();
  });
});
