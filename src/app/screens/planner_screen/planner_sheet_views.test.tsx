// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../test_support/fake_clock';
import { renderView } from '../../widgets/test_support';
import { PlannerScreenController } from './planner_screen_controller';
import { TaskSheet } from './planner_sheet_views';

// 14 November 2023, noon local time.
const NOW = new Date(2023, 10, 14, 12).getTime();

function openTaskSheet() {
  const planner = new PlannerScreenController({
    session: { user: { id: 7 }, subscribe: () => () => {} },
    realtime: { on: () => () => {}, emitLocal: () => {} },
    clock: new FakeClock(NOW),
  });
  // The promise is dropped because the sheet is read on the very next line, so the call has to set
  // `_taskSheet` before it first yields.
  void planner._createTask();
  const sheet = planner._taskSheet!;
  renderView(<TaskSheet sheet={sheet} />);
  return sheet;
}

describe('the due date row', () => {
  it('takes a picked date as the due date and shows it in the long form', () => {
    const sheet = openTaskSheet();
    expect(screen.getByText('Tuesday, 14 November')).toBeTruthy();
    act(() => {
      fireEvent.change(screen.getByLabelText('Due date'), { target: { value: '2023-12-16' } });
    });
    expect(sheet._dueDate).toEqual(new Date(2023, 11, 16));
    expect(screen.getByText('Saturday, 16 December')).toBeTruthy();
  });

  // The limits count days, not calendar years: from 14 November 2023, 365 days back is 2022-11-14
  // and 3650 days ahead is 2033-11-11, so both dates below fall just outside.
  it.each([
    ['a cleared picker', ''],
    ['a date more than a year back', '2022-11-13'],
    ['a date more than ten years ahead', '2033-11-13'],
  ])('changes nothing for %s', (_what, value) => {
    const sheet = openTaskSheet();
    act(() => {
      // Fires the change without a click or focus, so no min or max has been written to the input
      // and the handler's own range check decides.
      fireEvent.change(screen.getByLabelText('Due date'), { target: { value } });
    });
    // The due date starts at noon, so comparing milliseconds also proves that its time of day was
    // not replaced.
    expect(sheet._dueDate.getTime()).toBe(NOW);
  });
});
