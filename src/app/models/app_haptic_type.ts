/** The kinds of haptic feedback; nothing depends on their order. */
export const AppHapticType = {
  /** Taps on cards, buttons, action pills, tab switches. */
  navigationTap: 'navigationTap',
  /** Scrolling the bottom bar. */
  navigationScroll: 'navigationScroll',
  /** Toggling dictation or search, turning news pages. */
  selection: 'selection',
  /** The profile's switches, turning haptics on. */
  toggle: 'toggle',
  /** Start-up. */
  loading: 'loading',
} as const;

export type AppHapticType = (typeof AppHapticType)[keyof typeof AppHapticType];
