// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { languageStore } from './language_store';
import { useTranslate } from './use_translate';

// Unmounting comes first, so resetting the store has no mounted view left to re-render outside
// act.
afterEach(() => {
  cleanup();
  languageStore.set('en');
});

/**
 * The count goes up in the component body, so it records each run of the render function, not just
 * changes to the page.
 */
function renderCounter(): { renders: () => number } {
  let renders = 0;
  function Label() {
    renders += 1;
    const t = useTranslate();
    return <span>{t('Home')}</span>;
  }
  render(<Label />);
  return { renders: () => renders };
}

describe('useTranslate', () => {
  it('re-renders the view in the new language when the language changes', () => {
    renderCounter();
    expect(screen.getByText('Home')).toBeTruthy();
    act(() => languageStore.set('hi'));
    expect(screen.getByText('होम')).toBeTruthy();
    act(() => languageStore.set('en'));
    expect(screen.getByText('Home')).toBeTruthy();
  });

  // " KN " differs from "kn" as a raw string, so the store does notify its listeners. The hook's
  // snapshot is the normalised code, which is "kn" both times, so React skips the render.
  it('does not re-render when the code changes but the language does not', () => {
    const view = renderCounter();
    act(() => languageStore.set('kn'));
    const afterSwitch = view.renders();
    act(() => languageStore.set(' KN '));
    act(() => languageStore.set('kn'));
    expect(view.renders()).toBe(afterSwitch);
    expect(screen.getByText('ಮುಖಪುಟ')).toBeTruthy();
  });
});
