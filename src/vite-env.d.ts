/// <reference types="vite/client" />

declare const __APP_VERSION_NAME__: string;
declare const __APP_BUILD_NUMBER__: string;

interface ImportMetaEnv {
  /** Backend root (scheme, host, port). Empty: the page's own origin. */
  readonly VITE_BACKEND_ROOT?: string;
  /** Default chat pass phrase, supplied with the build; never committed. */
  readonly VITE_DEFAULT_CHAT_PASSPHRASE?: string;
  /** Root of the public weather forecast service; a root starting with "/" is on the page's server. */
  readonly VITE_WEATHER_ROOT?: string;
  /** Root of the public reverse-geocoding service; a root starting with "/" is on the page's server. */
  readonly VITE_REVERSE_GEOCODE_ROOT?: string;
}
