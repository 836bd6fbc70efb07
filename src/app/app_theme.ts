import { createTheme, type Components, type Theme } from '@mui/material/styles';

// The two app themes. Both come from `_buildTheme`, so light and dark differ
// only in the palette handed in. The look follows the iOS system palette on
// every platform: system blue accent, grey grouped backgrounds, flat cards and
// no ripple.

declare module '@mui/material/styles' {
  interface Palette {
    /** Card fill (SurfaceCard, StatChip gradient end). */
    card: string;
    /** Fill of input fields. */
    inputFill: string;
    /** Text colour of input labels. */
    inputLabel: string;
    /** Scaffold background behind every page. */
    pageBackground: string;
    surface: string;
    onSurface: string;
    /** Highest surface-container tone of the seed's neutral palette. */
    surfaceContainerHighest: string;
    /** Card colour lightened for dialogs, sheets, menus and snack bars. */
    sheet: string;
  }
  interface PaletteOptions {
    card?: string;
    inputFill?: string;
    inputLabel?: string;
    pageBackground?: string;
    surface?: string;
    onSurface?: string;
    surfaceContainerHighest?: string;
    sheet?: string;
  }
}

export type Brightness = 'light' | 'dark';

/** Class of the title in an app bar; the theme gives it its centred 18-point bold look. */
export const APP_BAR_TITLE_CLASS = 'AppBar-title';

export const SYSTEM_BLUE = '#0A84FF';
export const SYSTEM_RED = '#FF453A';
export const HINT_GREY = '#8E8E93';

/** The theme switch fades colours over this long (ease-out cubic). */
export const THEME_TRANSITION_MS = 220;
export const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';
/** Material's emphasised easing, for a move the eye should follow (the home shell's page switch). */
export const EMPHASIZED_EASING = 'cubic-bezier(0.2, 0, 0, 1)';

/** CSS `transition` value that lets the given properties follow a theme switch. */
export function themeChangeTransition(
  properties: readonly string[] = ['background-color', 'color', 'border-color'],
): string {
  return properties.map((p) => `${p} ${THEME_TRANSITION_MS}ms ${EASE_OUT_CUBIC}`).join(', ');
}

/**
 * The horizontal iOS-style page transition used on every platform: the new
 * page slides in from the right edge while the previous one drifts a third
 * of the way left.
 *
 * @public
 */
export const cupertinoPageTransition = {
  durationMs: 500,
  easing: 'cubic-bezier(0.2, 0.8, 0.2, 1)',
  enteringFrom: 'translateX(100%)',
  previousTo: 'translateX(-33%)',
} as const;

interface Rgb {
  r: number;
  g: number;
  b: number;
}

function parseHex(hex: string): Rgb {
  const h = hex.replace('#', '');
  const full = h.length === 3 ? h.replace(/./g, (c) => c + c) : h.slice(0, 6);
  const n = Number.parseInt(full, 16);
  return { r: (n >> 16) & 255, g: (n >> 8) & 255, b: n & 255 };
}

function toHex({ r, g, b }: Rgb): string {
  const part = (v: number) => Math.round(v).toString(16).padStart(2, '0');
  return `#${part(r)}${part(g)}${part(b)}`.toUpperCase();
}

/** An opaque #RRGGBB colour with `overlay` painted over `base` at `opacity`. */
export function alphaBlend(base: string, overlay: string, opacity: number): string {
  const b = parseHex(base);
  const o = parseHex(overlay);
  const mix = (x: number, y: number) => x + (y - x) * opacity;
  return toHex({ r: mix(b.r, o.r), g: mix(b.g, o.g), b: mix(b.b, o.b) });
}

/** `rgba()` text for a #RRGGBB colour at the given opacity. */
export function withOpacity(hex: string, opacity: number): string {
  const { r, g, b } = parseHex(hex);
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

export interface AppPalette {
  divider: string;
  brightness: Brightness;
  card: string;
  inputFill: string;
  inputLabel: string;
  pageBackground: string;
  secondary: string;
  surface: string;
}

// Roles the seed colour's neutral palette supplies for each brightness.
const seedNeutrals: Record<Brightness, { onSurface: string; surfaceContainerHighest: string }> = {
  light: { onSurface: '#191C20', surfaceContainerHighest: '#E0E2EC' },
  dark: { onSurface: '#E1E2E8', surfaceContainerHighest: '#32353B' },
};

/** The input decoration: filled, outlined with radius 16, blue when focused. */
export function _inputTheme(divider: string, inputFill: string, inputLabel: string): Components<Theme> {
  return {
    MuiTextField: { defaultProps: { variant: 'outlined' } },
    MuiOutlinedInput: {
      styleOverrides: {
        root: {
          backgroundColor: inputFill,
          borderRadius: 16,
          '& .MuiOutlinedInput-notchedOutline': { borderColor: divider, borderWidth: 1 },
          '&:hover:not(.Mui-focused):not(.Mui-error) .MuiOutlinedInput-notchedOutline': { borderColor: divider },
          '&.Mui-disabled .MuiOutlinedInput-notchedOutline': { borderColor: divider },
          '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: SYSTEM_BLUE, borderWidth: 1.4 },
        },
        input: {
          padding: '14px 16px',
          '&::placeholder': { color: HINT_GREY, opacity: 1 },
        },
        multiline: { padding: '14px 16px', '& textarea': { padding: 0 } },
      },
    },
    MuiInputLabel: {
      styleOverrides: {
        root: {
          color: inputLabel,
          '&.Mui-focused': { color: inputLabel },
        },
      },
    },
  };
}

export function _buildTheme(palette: AppPalette): Theme {
  const { divider, brightness, card, inputFill, inputLabel, pageBackground, secondary, surface } = palette;
  const isDark = brightness === 'dark';
  const { onSurface, surfaceContainerHighest } = seedNeutrals[brightness];
  const sheet = alphaBlend(card, '#FFFFFF', isDark ? 0.04 : 0.6);
  const onSurfaceAt = (opacity: number) => withOpacity(onSurface, opacity);
  const flatSheet = { backgroundColor: sheet, backgroundImage: 'none' };
  const dialogContentText = { fontSize: 15, lineHeight: 1.45, color: onSurfaceAt(0.82) };

  return createTheme({
    palette: {
      mode: brightness,
      primary: { main: SYSTEM_BLUE, contrastText: '#FFFFFF' },
      secondary: { main: secondary },
      error: { main: SYSTEM_RED },
      divider,
      background: { default: pageBackground, paper: sheet },
      text: { primary: onSurface, secondary: onSurfaceAt(0.66) },
      card,
      inputFill,
      inputLabel,
      pageBackground,
      surface,
      onSurface,
      surfaceContainerHighest,
      sheet,
    },
    typography: {
      // The platform's own font; no custom typeface.
      fontFamily: 'system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans", sans-serif',
      button: { textTransform: 'none', fontWeight: 700 },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: {
            transition: themeChangeTransition(['background-color', 'color']),
            // A word longer than its line (a link, a run-on name) breaks rather than running out of its box.
            overflowWrap: 'break-word',
          },
        },
      },
      MuiButtonBase: {
        defaultProps: { disableRipple: true, disableTouchRipple: true },
        styleOverrides: { root: { WebkitTapHighlightColor: 'transparent' } },
      },
      MuiPaper: {
        styleOverrides: {
          root: {
            backgroundImage: 'none',
            transition: themeChangeTransition(['background-color', 'color', 'box-shadow']),
          },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'transparent' },
        styleOverrides: {
          root: {
            backgroundColor: 'transparent',
            boxShadow: 'none',
            color: onSurface,
            [`& .${APP_BAR_TITLE_CLASS}`]: { fontSize: 18, fontWeight: 700, textAlign: 'center', color: onSurface },
          },
        },
      },
      MuiDialog: {
        styleOverrides: { paper: { ...flatSheet, borderRadius: 24 } },
      },
      MuiDialogTitle: {
        styleOverrides: { root: { fontSize: 20, fontWeight: 700, color: onSurface } },
      },
      MuiDialogContent: { styleOverrides: { root: dialogContentText } },
      MuiDialogContentText: { styleOverrides: { root: dialogContentText } },
      MuiDrawer: {
        styleOverrides: {
          anchorBottom: { '& .MuiDrawer-paper': { ...flatSheet, borderRadius: '28px 28px 0 0' } },
        },
      },
      MuiMenu: {
        styleOverrides: { paper: { ...flatSheet, borderRadius: 18 } },
      },
      MuiMenuItem: {
        styleOverrides: { root: { fontWeight: 600, color: onSurface } },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: { root: { ...flatSheet, borderRadius: 22 } },
      },
      MuiSnackbarContent: {
        styleOverrides: {
          root: { ...flatSheet, borderRadius: 16, color: onSurface, fontWeight: 600 },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: { fontWeight: 700 },
          contained: {
            minHeight: 48,
            borderRadius: 16,
            color: '#FFFFFF',
            backgroundColor: SYSTEM_BLUE,
          },
          outlined: {
            minHeight: 48,
            borderRadius: 16,
            color: onSurface,
            borderColor: divider,
          },
          text: { minHeight: 44, borderRadius: 14, color: SYSTEM_BLUE },
        },
      },
      MuiListItem: { styleOverrides: { root: { paddingLeft: 0, paddingRight: 0 } } },
      MuiListItemButton: { styleOverrides: { root: { paddingLeft: 0, paddingRight: 0 } } },
      MuiListItemIcon: { styleOverrides: { root: { color: onSurfaceAt(0.66) } } },
      MuiListItemText: { styleOverrides: { primary: { color: onSurface } } },
      ..._inputTheme(divider, inputFill, inputLabel),
    },
  });
}

// The root asks for a theme on every render; the themes never change, so
// each is built once and handed out again.
let lightTheme: Theme | undefined;
let darkTheme: Theme | undefined;

export function buildLightTheme(): Theme {
  lightTheme ??= _buildTheme({
    divider: withOpacity('#3C3C43', 0.12),
    brightness: 'light',
    card: '#FFFFFF',
    inputFill: '#EFEFF4',
    inputLabel: '#6D6D72',
    pageBackground: '#F2F2F7',
    secondary: '#34C759',
    surface: '#FFFFFF',
  });
  return lightTheme;
}

export function buildDarkTheme(): Theme {
  darkTheme ??= _buildTheme({
    divider: withOpacity('#545458', 0.48),
    brightness: 'dark',
    card: '#1C1C1E',
    inputFill: '#2C2C2E',
    inputLabel: '#AEAEB2',
    pageBackground: '#000000',
    secondary: '#30D158',
    surface: '#1C1C1E',
  });
  return darkTheme;
}
