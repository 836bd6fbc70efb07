import { describe, expect, it } from 'vitest';
import type { Theme } from '@mui/material/styles';
import { alphaBlend, buildDarkTheme, buildLightTheme, themeChangeTransition } from './app_theme';

type Style = Record<string, unknown>;
const override = (theme: Theme, component: string, slot: string): Style => {
  const components = theme.components as Partial<Record<string, { styleOverrides?: Record<string, Style> }>>;
  return components[component]?.styleOverrides?.[slot] ?? {};
};

describe('alphaBlend', () => {
  it.each([
    ['#000000', '#FFFFFF', 0.5, '#808080'],
    ['#1C1C1E', '#FFFFFF', 0, '#1C1C1E'],
    ['#1C1C1E', '#FFFFFF', 1, '#FFFFFF'],
    ['#F2F2F7', '#0A84FF', 0.025, '#ECEFF7'],
  ])('%s under %s at %s gives %s', (base, overlay, opacity, expected) => {
    expect(alphaBlend(base, overlay, opacity)).toBe(expected);
  });
});

describe('app themes', () => {
  const light = buildLightTheme();
  const dark = buildDarkTheme();

  it.each([
    ['mode', (t: Theme) => t.palette.mode, 'light', 'dark'],
    ['primary', (t: Theme) => t.palette.primary.main, '#0A84FF', '#0A84FF'],
    ['error', (t: Theme) => t.palette.error.main, '#FF453A', '#FF453A'],
    ['secondary', (t: Theme) => t.palette.secondary.main, '#34C759', '#30D158'],
    ['divider', (t: Theme) => t.palette.divider, 'rgba(60, 60, 67, 0.12)', 'rgba(84, 84, 88, 0.48)'],
    ['card', (t: Theme) => t.palette.card, '#FFFFFF', '#1C1C1E'],
    ['surface', (t: Theme) => t.palette.surface, '#FFFFFF', '#1C1C1E'],
    ['input fill', (t: Theme) => t.palette.inputFill, '#EFEFF4', '#2C2C2E'],
    ['input label', (t: Theme) => t.palette.inputLabel, '#6D6D72', '#AEAEB2'],
    ['page background', (t: Theme) => t.palette.background.default, '#F2F2F7', '#000000'],
    // Card with white over it at 60 % (light) or 4 % (dark).
    ['sheet', (t: Theme) => t.palette.background.paper, '#FFFFFF', '#252527'],
  ])('%s', (_role, read, lightValue, darkValue) => {
    expect(read(light)).toBe(lightValue);
    expect(read(dark)).toBe(darkValue);
  });

  it.each([light, dark])('turns the ripple off everywhere (%#)', (theme) => {
    expect(theme.components?.MuiButtonBase?.defaultProps?.disableRipple).toBe(true);
  });

  it.each([
    ['MuiDialog', 'paper', 24],
    ['MuiMenu', 'paper', 18],
    ['MuiCard', 'root', 22],
    ['MuiSnackbarContent', 'root', 16],
    ['MuiOutlinedInput', 'root', 16],
  ])('%s %s has corners of %i', (component, slot, radius) => {
    for (const theme of [light, dark]) expect(override(theme, component, slot).borderRadius).toBe(radius);
  });

  it.each([
    ['contained', 48, 16],
    ['outlined', 48, 16],
    ['text', 44, 14],
  ])('%s buttons: min height %i, corners %i', (variant, minHeight, borderRadius) => {
    expect(override(light, 'MuiButton', variant)).toMatchObject({ minHeight, borderRadius });
  });

  it('rounds only the top corners of bottom sheets', () => {
    expect((override(dark, 'MuiDrawer', 'anchorBottom')['& .MuiDrawer-paper'] as Style).borderRadius).toBe(
      '28px 28px 0 0',
    );
  });

  it('draws the focused input border in blue, 1.4 px', () => {
    const root = override(light, 'MuiOutlinedInput', 'root');
    expect(root['&.Mui-focused .MuiOutlinedInput-notchedOutline']).toEqual({
      borderColor: '#0A84FF',
      borderWidth: 1.4,
    });
    expect(root['& .MuiOutlinedInput-notchedOutline']).toEqual({ borderColor: light.palette.divider, borderWidth: 1 });
  });

  it('gives no surface tint to sheets in the dark theme', () => {
    expect(override(dark, 'MuiPaper', 'root').backgroundImage).toBe('none');
  });

  it('hands out the same theme on every call', () => {
    expect(buildLightTheme()).toBe(light);
    expect(buildDarkTheme()).toBe(dark);
  });

  it('fades a theme switch over 220 ms', () => {
    expect(themeChangeTransition(['color'])).toBe('color 220ms cubic-bezier(0.33, 1, 0.68, 1)');
  });
});
