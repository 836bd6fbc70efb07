// Test helpers for the shared views: render under the app theme with a
// recording haptics hook.
import type { ReactElement } from 'react';
import { afterEach } from 'vitest';
import { cleanup, render, type RenderResult } from '@testing-library/react';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { buildLightTheme } from '../app_theme';
import { HapticsContext, type AppHapticType } from './haptics_context';

afterEach(cleanup);

export interface ViewHarness extends RenderResult {
  haptics: AppHapticType[];
  /** Haptics and other calls, in the order they happened. */
  calls: string[];
  rerenderView(view: ReactElement): void;
}

export function renderView(view: ReactElement, theme: Theme = buildLightTheme()): ViewHarness {
  const haptics: AppHapticType[] = [];
  const calls: string[] = [];
  const trigger = (type: AppHapticType) => {
    haptics.push(type);
    calls.push(`haptic:${type}`);
  };
  const wrap = (node: ReactElement) => (
    <ThemeProvider theme={theme}>
      <HapticsContext.Provider value={trigger}>{node}</HapticsContext.Provider>
    </ThemeProvider>
  );
  const result = render(wrap(view));
  return { ...result, haptics, calls, rerenderView: (next) => result.rerender(wrap(next)) };
}

/** A link pasted as a text: one word too long for any row on a phone. */
export const LONG_UNBROKEN_WORD =
  'https://www.example.org/daily-current-affairs/analysis/article-370-constitutional-validity-judgment';

/**
 * Whether the text can break inside a word somewhere between `element` and
 * `stop` (both included). jsdom lays nothing out, so this reads the styles
 * that let a long word wrap rather than widen its card.
 */
export function canBreakWithin(element: HTMLElement, stop: HTMLElement): boolean {
  if (!stop.contains(element)) throw new Error('The text is not inside the element the walk stops at');
  for (let node: HTMLElement | null = element; node; node = node.parentElement) {
    const style = getComputedStyle(node);
    if (style.overflowWrap === 'anywhere' || style.wordBreak === 'break-all' || style.wordBreak === 'break-word') {
      return true;
    }
    if (node === stop) return false;
  }
  return false;
}
