// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../utils/change_notifier';
import { useStore } from './use_store';

class Counter extends ChangeNotifier {
  count = 0;
  label = 'a';
  /**
   * Notifies even when nothing differs, so a skipped render is the hook's doing.
   */
  set(count: number, label = this.label): void {
    this.count = count;
    this.label = label;
    this.notifyListeners();
  }
}

/**
 * Each render pushes the count it saw, so the array's length is the number of renders.
 */
function renderCountOf(counter: Counter) {
  const renders: number[] = [];
  function View() {
    const count = useStore(counter, (c) => c.count);
    renders.push(count);
    return <span>{count}</span>;
  }
  const view = render(<View />);
  return { renders, view };
}

describe('useStore', () => {
  it('re-renders only when the selected value changes', () => {
    const counter = new Counter();
    const { renders, view } = renderCountOf(counter);
    // Listeners are told, but the count stays 0, so the snapshot is unchanged and no render
    // follows.
    act(() => counter.set(0, 'b'));
    act(() => counter.set(1));
    expect(renders).toEqual([0, 1]);
    expect(view.container.textContent).toBe('1');
  });

  it('keeps the cached value while isEqual says the content is the same', () => {
    const counter = new Counter();
    const seen: Array<{ count: number }> = [];
    function View() {
      // The selector returns a new object at each call; under the default identity check React
      // would see a changed snapshot every time and keep rendering.
      const value = useStore(
        counter,
        (c) => ({ count: c.count }),
        (a, b) => a.count === b.count,
      );
      seen.push(value);
      return null;
    }
    render(<View />);
    act(() => counter.set(0, 'b'));
    expect(seen.length).toBe(1);
    act(() => counter.set(2));
    expect(seen.map((v) => v.count)).toEqual([0, 2]);
  });

  it('stops listening once unmounted', () => {
    const counter = new Counter();
    const { renders, view } = renderCountOf(counter);
    view.unmount();
    act(() => counter.set(5));
    // The change to 5 reaches no view, so only the first render is recorded.
    expect(renders).toEqual([0]);
  });
});
