// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { FakeClock } from '../../../test_support/fake_clock';
import { ChangeNotifier } from '../../utils/change_notifier';
import { renderView } from '../../widgets/test_support';
import { PyqControlsCard } from './pyq_controls_card';
import { PyqScreenController } from './pyq_screen_controller';

/**
 * Holds just a user, an exam preference and a haptic call that resolves at once, so the controller
 * can be built without a real session.
 */
class Session extends ChangeNotifier {
  user = { id: 7 };
  userStats = { examPreference: 'UPSC' };
  triggerHaptic = () => Promise.resolve();
}

describe('the practice controls', () => {
  it('take a filter choice in the same field, so the keyboard keeps its place, and start afresh for a new section', async () => {
    const tab = new PyqScreenController({ session: new Session(), clock: new FakeClock() });
    tab.disposed = false;
    tab._subjects = ['Polity', 'Economy'];
    tab._subject = 'Polity';
    renderView(<PyqControlsCard controller={tab} examPreference="UPSC" />);
    const field = screen.getByRole('combobox', { name: 'Subject' });
    // The Material UI select opens on mouse down, not on click, and its list is then looked up
    // across the whole screen.
    fireEvent.mouseDown(field);
    fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: 'Economy' }));
    // Compares the DOM element itself: a field that had been mounted anew would fail here even
    // with the right text.
    expect(screen.getByRole('combobox', { name: 'Subject' })).toBe(field);
    expect(field.textContent).toBe('Economy');
    // The section is part of the field's key, so React discards the old element.
    await act(() => tab._setSection('history'));
    expect(screen.getByRole('combobox', { name: 'Subject' })).not.toBe(field);
  });
});
