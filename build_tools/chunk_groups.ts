// How the web build groups modules into chunks for the start-up path: React,
// the realtime client (which a restored sign-in loads to connect), the
// entry's code (the libraries and the app's own apart), the view tree's code
// that the first frame needs besides (the toolkit and the app's views apart),
// and one chunk for each of the two screens start-up can lead to, with one
// more for what both of them use. Automatic splitting would cut these into
// many small shared pieces, and each piece is a request and a script of its
// own to start.
import type { Rolldown } from 'vite';

/** What the grouping reads of a module. */
export type ImporterInfo = Pick<Rolldown.ModuleInfo, 'isEntry' | 'importers'>;
export type ImporterInfoOf = (id: string) => ImporterInfo | null;

/**
 * Whether a chain of static imports leads from a root to a module, through
 * no module that `notWalked` names. Each answer walks up the module's
 * importers; a walk that meets no root proves the same of every module it
 * passed, and an import cycle is walked once.
 */
export function staticallyImportedFrom(
  isRoot: (id: string, info: ImporterInfo) => boolean,
  notWalked: (id: string) => boolean = () => false,
) {
  const known = new Map<string, boolean>();
  return (id: string, infoOf: ImporterInfoOf): boolean => {
    const cached = known.get(id);
    if (cached !== undefined) return cached;
    const seen = new Set([id]);
    const waiting = [id];
    for (let next = waiting.pop(); next !== undefined; next = waiting.pop()) {
      const info = infoOf(next);
      if (!info) continue;
      if (known.get(next) === true || isRoot(next, info)) {
        known.set(id, true);
        return true;
      }
      for (const importer of info.importers) {
        if (seen.has(importer) || known.get(importer) === false || notWalked(importer)) continue;
        seen.add(importer);
        waiting.push(importer);
      }
    }
    for (const passed of seen) known.set(passed, false);
    return false;
  };
}

const REACT = /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/;
// The toolkit's theme enhancers come with `createTheme`'s entry but are never
// called here. They import the classes of the input components through
// barrels that carry the components too, so a walk through them would put
// the inputs in the first frame's chunks.
const THEME_ENHANCERS = /[\\/]@mui[\\/]material[\\/]styles[\\/]enhance[A-Za-z]*\.m?js$/;
const isThemeEnhancer = (id: string) => THEME_ENHANCERS.test(id);
const LIBRARY = /[\\/]node_modules[\\/]/;
// The realtime client: loaded when a restored sign-in connects at start-up.
const REALTIME_CLIENT =
  /[\\/]node_modules[\\/](socket\.io-client|engine\.io-client|socket\.io-parser|engine\.io-parser|@socket\.io[\\/]component-emitter)[\\/]/;
// The view tree's entry: the app's entry imports it when it runs, and the
// page preloads its chunks, so they compile while the session starts up.
export const ROOT_VIEW = /[\\/]app[\\/]root_view\.tsx$/;
// A restored sign-in draws the home shell and then the home tab's cards; a
// new user draws the sign-in screen.
const HOME_START = /[\\/]screens[\\/](home_shell[\\/]home_shell|dashboard_screen[\\/]dashboard_cards)\.tsx$/;
const SIGN_IN_START = /[\\/]screens[\\/]login_screen[\\/]login_screen\.tsx$/;

/** The groups of one build; each call starts with empty answers. */
export function startChunkGroups(): Rolldown.CodeSplittingGroup[] {
  const loadedAtStart = staticallyImportedFrom((_, info) => info.isEntry, isThemeEnhancer);
  const loadedForView = staticallyImportedFrom((id) => ROOT_VIEW.test(id), isThemeEnhancer);
  const neededForHome = staticallyImportedFrom((id) => HOME_START.test(id));
  const neededForSignIn = staticallyImportedFrom((id) => SIGN_IN_START.test(id));
  const infoOf =
    (context: Rolldown.ChunkingContext): ImporterInfoOf =>
    (id) =>
      context.getModuleInfo(id);
  return [
    { name: 'react', test: REACT, priority: 6 },
    { name: 'realtime', test: REALTIME_CLIENT, priority: 6 },
    // The browser parses each script on a thread of its own, so code in
    // halves is ready sooner than in one.
    {
      debugName: 'libraries',
      name: (id, context) => (LIBRARY.test(id) && loadedAtStart(id, infoOf(context)) ? 'libraries' : null),
      priority: 5,
    },
    { debugName: 'app', name: (id, context) => (loadedAtStart(id, infoOf(context)) ? 'app' : null), priority: 4 },
    {
      debugName: 'toolkit',
      name: (id, context) => (LIBRARY.test(id) && loadedForView(id, infoOf(context)) ? 'toolkit' : null),
      priority: 3,
    },
    { debugName: 'view', name: (id, context) => (loadedForView(id, infoOf(context)) ? 'view' : null), priority: 2 },
    // Before the two screens' own groups, which would take in what they import.
    {
      debugName: 'screens',
      name: (id, context) =>
        neededForHome(id, infoOf(context)) && neededForSignIn(id, infoOf(context)) ? 'screens' : null,
      priority: 1,
    },
    {
      debugName: 'home or sign_in',
      name: (id, context) => {
        if (neededForHome(id, infoOf(context))) return 'home';
        return neededForSignIn(id, infoOf(context)) ? 'sign_in' : null;
      },
    },
  ];
}

/** The chunks the groups above make, all on the start-up path. */
export const START_CHUNKS = [
  'react',
  'realtime',
  'libraries',
  'toolkit',
  'view',
  'screens',
  'home',
  'sign_in',
] as const;
