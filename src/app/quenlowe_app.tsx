// The top of the view tree: publishes the session, applies theme and
// locale, and switches between the boot screen, sign-in and the home shell.
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import type { Localization } from '@mui/material/locale';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import {
  lazy,
  memo,
  Suspense,
  useCallback,
  useEffect,
  useMemo,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactNode,
} from 'react';
import { platform } from '../platform';
import type { AppSession } from './app_state/app_session';
import { APP_TITLE } from './config';
import { buildDarkTheme, buildLightTheme, EASE_OUT_CUBIC } from './app_theme';
import { AppLocalizer } from './localization/app_localizer';
import { inAppPageStore } from './services/in_app_pages';
import { firstContentfulPaint } from './services/first_contentful_paint';
import { appSnackBarStore } from './services/show_app_snack_bar';
import { useStore } from './controllers/use_store';
import { AppSessionProvider, useAppSessionInstance } from './session_context';
import { SessionRootController, sessionKeyOf } from './session_root_controller';
import { systemClock } from './utils/clock';
import { errorName } from './utils/error_name';
import { fillViewLoadFailure } from './view_load_failure';
import { runInBackground } from './utils/run_in_background';
import { AnimatedAppLoader } from './widgets/animated_app_loader';
import { HapticsContext, type TriggerHaptic } from './widgets/haptics_context';
import { useAfterFirstCommit } from './widgets/use_after_first_commit';

export const SCREEN_SWITCH_MS = 320;
const EASE_IN_CUBIC = 'cubic-bezier(0.32, 0, 0.67, 0)';

/**
 * The toolkit's own Hindi texts, loaded when first wanted: building them
 * formats numbers in hi-IN, which costs start-up tens of milliseconds.
 */
let toolkitHindi: Localization | undefined;

function useToolkitLocale(languageCode: string): Localization | undefined {
  const wanted = AppLocalizer.normalizeLanguageCode(languageCode) === 'hi';
  const [, localeLoaded] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    if (!wanted || toolkitHindi) return;
    runInBackground(
      import('@mui/material/locale').then(({ hiIN }) => {
        toolkitHindi = hiIN;
        localeLoaded();
      }),
      (error) => console.warn(`The toolkit's Hindi texts did not load (${errorName(error)}).`),
    );
  }, [wanted]);
  return wanted ? toolkitHindi : undefined;
}

/** The application root; `main` hands it the one session. */
export function QuenloweApp({ session }: { session: AppSession }) {
  return (
    <AppSessionProvider session={session}>
      <_ThemedApp />
    </AppSessionProvider>
  );
}

// The rules of hooks take a component by its function's own name, so each
// underscored component is a named function expression.
const _ThemedApp = function ThemedApp() {
  const session = useAppSessionInstance();
  // Always the session's choice, never the system setting; the themes fade
  // their colours over 220 ms when it changes.
  const isDarkMode = useStore(session, (s) => s.settings.isDarkMode);
  const languageCode = useStore(session, (s) => s.settings.languageCode);
  const toolkitLocale = useToolkitLocale(languageCode);
  const theme = useMemo(() => {
    const base = isDarkMode ? buildDarkTheme() : buildLightTheme();
    return toolkitLocale ? createTheme(base, toolkitLocale) : base;
  }, [isDarkMode, toolkitLocale]);
  const triggerHaptic = useCallback<TriggerHaptic>((type) => void session.haptics.triggerHaptic(type), [session]);

  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  useEffect(() => {
    document.documentElement.lang = AppLocalizer.localeForCode(languageCode).baseName;
  }, [languageCode]);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <HapticsContext.Provider value={triggerHaptic}>
        <_SessionRoot />
      </HapticsContext.Provider>
    </ThemeProvider>
  );
};

/**
 * A root screen whose code is a chunk of its own, loaded on first need, so
 * the boot screen draws from the first chunk alone.
 */
class LazyRootScreen {
  /** Set once the code has loaded. */
  Component: ComponentType | undefined;
  private _loading: Promise<void> | undefined;

  constructor(private readonly _load: () => Promise<ComponentType>) {}

  /** Starts loading once; a failed load is tried again on the next call. */
  load(): Promise<void> {
    this._loading ??= this._load().then(
      (component) => {
        this.Component = component;
      },
      (error: unknown) => {
        this._loading = undefined;
        throw error;
      },
    );
    return this._loading;
  }
}

const rootScreens = {
  guest: new LazyRootScreen(async () => (await import('./screens/login_screen/login_screen')).LoginScreen),
  home: new LazyRootScreen(async () => (await import('./screens/home_shell/home_shell')).HomeShell),
};

type RootScreenName = keyof typeof rootScreens;

/** Loads every root screen's code (tests, so that screens switch as soon as the session does). */
export async function loadRootScreens(): Promise<void> {
  await Promise.all(Object.values(rootScreens).map((screen) => screen.load()));
}

/** The screen start-up is heading for, as soon as the restored state tells. */
function upcomingScreenOf(session: AppSession): RootScreenName | undefined {
  if (session.isLoading && !session.storedStateRead) return undefined;
  return session.isAuthenticated ? 'home' : 'guest';
}

function screenNameOf(screenKey: string): RootScreenName | undefined {
  return screenKey === 'boot' ? undefined : screenKey === 'guest' ? 'guest' : 'home';
}

const LazySnackBarHost = lazy(async () => ({
  default: (await import('./widgets/app_snack_bar_host')).AppSnackBarHost,
}));
const LazyInAppPageHost = lazy(async () => ({
  default: (await import('./screens/webview_screen/in_app_page_host')).InAppPageHost,
}));

const LazyUpdatePrompts = lazy(async () => ({ default: (await import('./update_prompts')).UpdatePrompts }));

const hasSnackBarLine = () => appSnackBarStore.get() !== null;
const hasInAppPage = () => inAppPageStore.get().length > 0;

interface DeferredHostProps {
  /** The first screen after start-up is on the page. */
  ready: boolean;
  /** A line or a page is waiting for the host. */
  needed?: boolean;
  children: ReactNode;
}

/**
 * Draws a host whose code is a chunk of its own once the first screen after
 * start-up is on the page, or at once while `needed`, so it takes nothing
 * from the way to that screen. Once there it stays, so what it shows still
 * animates out.
 */
function DeferredHost({ ready, needed = false, children }: DeferredHostProps) {
  const afterFirstScreen = useAfterFirstCommit(ready);
  const [wasNeeded, setWasNeeded] = useState(false);
  if (needed && !wasNeeded) setWasNeeded(true);
  if (!wasNeeded && !afterFirstScreen) return null;
  return <Suspense fallback={null}>{children}</Suspense>;
}

/** The app-wide snack bar; the store keeps a line posted earlier until the host shows it. */
const _DeferredSnackBarHost = function DeferredSnackBarHost({ ready }: { ready: boolean }) {
  const lineWaiting = useSyncExternalStore(appSnackBarStore.subscribe, hasSnackBarLine, hasSnackBarLine);
  return (
    <DeferredHost ready={ready} needed={lineWaiting}>
      <LazySnackBarHost />
    </DeferredHost>
  );
};

/** The pages opened in the app (web view, PDF viewer), over everything. */
const _DeferredInAppPageHost = function DeferredInAppPageHost({ ready }: { ready: boolean }) {
  const pageWaiting = useSyncExternalStore(inAppPageStore.subscribe, hasInAppPage, hasInAppPage);
  return (
    <DeferredHost ready={ready} needed={pageWaiting}>
      <LazyInAppPageHost />
    </DeferredHost>
  );
};

/** Chooses the screen, keeps the root's own checks running, and draws the deferred hosts over it. */
export const _SessionRoot = function SessionRoot() {
  const session = useAppSessionInstance();
  const wantedKey = useStore(session, (s) => (s.isLoading ? 'boot' : s.isAuthenticated ? `auth-${s.token}` : 'guest'));
  const upcoming = useStore(session, upcomingScreenOf);
  const sessionKey = useStore(session, sessionKeyOf);
  const [controller] = useState(() => new SessionRootController(session, systemClock, platform().lifecycle));
  const [, screenLoaded] = useReducer((count: number) => count + 1, 0);
  // The screen whose code failed to load; its Retry asks for it again.
  const [failedScreen, setFailedScreen] = useState<RootScreenName | null>(null);
  const retryScreenLoad = useCallback(() => setFailedScreen(null), []);

  // Until the wanted screen's code is there the shown screen stays; start-up
  // begins loading it as soon as the restored state says which it is.
  const wantedName = screenNameOf(wantedKey);
  const wantedReady = wantedName === undefined || rootScreens[wantedName].Component !== undefined;
  const [shownKey, setShownKey] = useState(wantedReady ? wantedKey : 'boot');
  if (wantedReady && shownKey !== wantedKey) setShownKey(wantedKey);
  const screenKey = wantedReady ? wantedKey : shownKey;
  const shownName = screenNameOf(screenKey);

  const needed = upcoming ?? wantedName;
  useEffect(() => {
    if (needed === undefined || needed === failedScreen || rootScreens[needed].Component !== undefined) return;
    // Once the boot screen has painted: its first paint waits for no
    // screen's code to arrive and run.
    let wanted = true;
    const load = firstContentfulPaint().then(async () => {
      if (wanted) await rootScreens[needed].load().then(screenLoaded);
    });
    runInBackground(load, (error) => {
      console.error(`The ${needed} screen did not load (${errorName(error)}).`);
      setFailedScreen(needed);
    });
    return () => {
      wanted = false;
    };
  }, [needed, failedScreen]);

  // Once a screen shows, the other one loads behind it, so switching later waits for nothing.
  useEffect(() => {
    if (shownName === undefined) return;
    const other = shownName === 'home' ? 'guest' : 'home';
    const handle = systemClock.setTimeout(() => {
      runInBackground(rootScreens[other].load(), (error) =>
        console.warn(`The ${other} screen did not load ahead (${errorName(error)}).`),
      );
    }, SCREEN_SWITCH_MS);
    return () => systemClock.clearTimeout(handle);
  }, [shownName]);

  useEffect(() => {
    controller.attach();
    return () => controller.dispose();
  }, [controller]);

  useEffect(() => {
    controller._syncRealtimeChecks(session);
  }, [controller, session, sessionKey]);

  const Screen = shownName === undefined ? _BootScreen : rootScreens[shownName].Component;
  const loadFailed = failedScreen !== null && failedScreen === needed && !wantedReady;
  // Past the boot screen: a screen, or the word that start-up's screen did not load.
  const onAScreen = shownName !== undefined || (loadFailed && wantedKey !== 'boot');
  const screen = loadFailed ? (
    <_RootScreenLoadFailure onRetry={retryScreenLoad} />
  ) : Screen ? (
    <Screen />
  ) : (
    <_BootScreen />
  );
  return (
    <>
      <_ScreenSwitcher screenKey={screenKey}>{screen}</_ScreenSwitcher>
      {/* Once start-up is over, on whatever screen is up: a downloaded update is
          offered over the boot screen too, while the next screen's code loads. */}
      <DeferredHost ready={wantedKey !== 'boot'}>
        <LazyUpdatePrompts root={controller} />
      </DeferredHost>
      <_DeferredSnackBarHost ready={onAScreen} />
      <_DeferredInAppPageHost ready={onAScreen} />
    </>
  );
};

// Start-up's notifications re-render the root; the boot screen has no props and draws once.
const _BootScreen = memo(function BootScreen() {
  return (
    <Box
      data-testid="boot-screen"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'linear-gradient(to bottom right, #0A0814, #131227, #090812)',
      }}
    >
      <AnimatedAppLoader size={88} />
      <Box sx={{ height: 18 }} />
      <Typography sx={{ color: '#FFFFFF', fontSize: 16, fontWeight: 700 }}>Preparing your app...</Typography>
    </Box>
  );
});

/**
 * In place of the boot screen (or the screen of a user who has left) when
 * the next screen's code could not be loaded: offline on the web build, or a
 * server that now holds another build. Plain elements, like the page's own
 * word when the view's code fails.
 */
const _RootScreenLoadFailure = function RootScreenLoadFailure({ onRetry }: { onRetry: () => void }) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (box.current) fillViewLoadFailure(box.current, onRetry);
  }, [onRetry]);
  return <div ref={box} data-testid="root-screen-load-failure" />;
};

const screenEnter = keyframes`
  from { opacity: 0; transform: translateX(3%); }
  to { opacity: 1; transform: none; }
`;

const screenExit = keyframes`
  from { opacity: 1; transform: none; }
  to { opacity: 0; transform: translateX(3%); }
`;

interface ScreenLayer {
  /** Identifies the mounted screen; a new key always gets a new id, so a new screen with fresh state. */
  id: number;
  screenKey: string;
  node: ReactNode;
  entering: boolean;
}

interface SwitcherState {
  current: ScreenLayer;
  leaving: ScreenLayer[];
}

/**
 * Shows the screen of the current key; when the key changes the old screen
 * fades out sliding right while the new one fades in from the right.
 */
const _ScreenSwitcher = function ScreenSwitcher({ screenKey, children }: { screenKey: string; children: ReactNode }) {
  const [state, setState] = useState<SwitcherState>(() => ({
    current: { id: 0, screenKey, node: children, entering: false },
    leaving: [],
  }));
  let { current, leaving } = state;
  if (current.screenKey !== screenKey) {
    // Derived from the new key during render, so the new screen is never a frame late.
    const next: SwitcherState = {
      current: { id: current.id + 1, screenKey, node: children, entering: true },
      leaving: [...leaving, current],
    };
    setState(next);
    ({ current, leaving } = next);
  }

  useEffect(() => {
    if (leaving.length === 0) return;
    const gone = new Set(leaving.map((layer) => layer.id));
    const handle = systemClock.setTimeout(
      () => setState((s) => ({ ...s, leaving: s.leaving.filter((layer) => !gone.has(layer.id)) })),
      SCREEN_SWITCH_MS,
    );
    return () => systemClock.clearTimeout(handle);
  }, [leaving]);

  // One list, so a screen keeps its place in the tree when it starts leaving.
  const layers = [...leaving.map((layer) => ({ layer, isLeaving: true })), { layer: current, isLeaving: false }];
  return (
    <Box sx={{ display: 'grid', minHeight: '100dvh', overflowX: 'hidden' }}>
      {layers.map(({ layer, isLeaving }) => (
        <Box
          key={`screen-${layer.id}`}
          aria-hidden={isLeaving || undefined}
          inert={isLeaving || undefined}
          sx={{
            gridArea: '1 / 1',
            minWidth: 0,
            pointerEvents: isLeaving ? 'none' : undefined,
            animation: isLeaving
              ? `${screenExit} ${SCREEN_SWITCH_MS}ms ${EASE_IN_CUBIC} forwards`
              : layer.entering
                ? `${screenEnter} ${SCREEN_SWITCH_MS}ms ${EASE_OUT_CUBIC} both`
                : 'none',
          }}
        >
          {isLeaving ? layer.node : children}
        </Box>
      ))}
    </Box>
  );
};
