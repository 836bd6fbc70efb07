// Configuration compiled into the app at build time.

function pageOrigin(): string {
  // No page, so no location, when the code runs outside a browser (tests, tools).
  const origin = (globalThis as { location?: Location }).location?.origin;
  return origin && origin !== 'null' ? origin : 'http://localhost';
}

function trimTrailingSlashes(value: string): string {
  return value.replace(/\/+$/, '');
}

export interface AppConfig {
  /** Scheme, host and port of the backend; REST lives under `/api`. */
  readonly backendRoot: string;
  readonly releaseChannel: 'stable';
  readonly platform: 'android';
  /** Connect, send and receive time-outs of the REST client. */
  readonly requestTimeoutMs: number;
  /** Root of the public weather forecast service. */
  readonly weatherServiceRoot: string;
  /** Root of the public reverse-geocoding service. */
  readonly reverseGeocodeRoot: string;
}

/** A configured root; one starting with "/" is on the page's own server. */
function serviceRoot(configured: string | undefined, fallback: string): string {
  const root = trimTrailingSlashes(configured?.trim() || fallback);
  return root.startsWith('/') ? `${pageOrigin()}${root}` : root;
}

/** The build's settings; none when the code runs outside Vite (benchmarks under plain Node). */
const buildEnv: Partial<ImportMetaEnv> = (import.meta as { env?: ImportMetaEnv }).env ?? {};

export const appConfig: AppConfig = {
  backendRoot: trimTrailingSlashes(buildEnv.VITE_BACKEND_ROOT?.trim() || pageOrigin()),
  releaseChannel: 'stable',
  platform: 'android',
  requestTimeoutMs: 30_000,
  weatherServiceRoot: serviceRoot(buildEnv.VITE_WEATHER_ROOT, 'https://api.open-meteo.com'),
  reverseGeocodeRoot: serviceRoot(buildEnv.VITE_REVERSE_GEOCODE_ROOT, 'https://api.bigdatacloud.net'),
};

/** The product name, shown as the sign-in screen's heading and the page title. */
export const APP_TITLE = 'Quenlowe Ki Dorvant';

/** Version sent before the installed package's version is known. */
export const FALLBACK_APP_VERSION = '1.1.7-9';

/**
 * The chat pass phrase used when the backend hands out none. Supplied with
 * the build; kept behind a function so it never lands in a log by accident.
 *
 * @public
 */
export function defaultChatPassphrase(): string {
  return buildEnv.VITE_DEFAULT_CHAT_PASSPHRASE ?? '';
}
