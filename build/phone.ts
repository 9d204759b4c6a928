// What the phone build (vite build --mode phone, npm run cap:sync) adds to the browser build.

import type { Plugin } from 'vite';
import { contentSecurityPolicy, type BuildSettings } from './settings.ts';

export const phoneOutDir = 'dist-phone';

/**
 * Where the WebView serves the app from on iOS. WebKit's 'self' does not reliably cover an
 * app-registered scheme, so it is named beside 'self'; on Android the app is served from
 * https://localhost, which 'self' covers.
 */
export const iosAppOrigin = 'capacitor://localhost';

/**
 * The browser build's policy, with the app's origin on iOS wherever the policy allows 'self'.
 * Capacitor's bridge needs nothing else: on iOS it is a user script, and on Android its inline
 * script is placed directly after <head>, ahead of this policy's <meta>, which only governs what
 * follows it. Plugin calls travel over the bridge, not over the network.
 */
export function phoneContentSecurityPolicy(settings: BuildSettings): string {
  return contentSecurityPolicy(settings)
    .split('; ')
    .map((directive) => directive.replace(/^([a-z-]+) 'self'(?= |$)/, `$1 'self' ${iosAppOrigin}`))
    .join('; ');
}

/** Capacitor plugins whose web implementations the phone build leaves out. */
const pluginEntry =
  /[\\/]node_modules[\\/](@capacitor|@capacitor-community|@capacitor-firebase|@capgo)[\\/][^\\/]+[\\/]dist[\\/]esm[\\/]index\.js$|[\\/]node_modules[\\/]capacitor-native-settings[\\/]dist[\\/]esm[\\/]index\.js$/;
const noWebImplementation = '\0tirvo-no-web-implementation';

/**
 * Each plugin loads its web implementation lazily, and only where no native one exists. The
 * phone platform is picked only on a phone, where the native ones always exist, so the web
 * implementations (on Firebase's web SDK, which is not installed, and sql.js) are left out.
 * Both builds use this: the browser build must resolve the phone platform before it drops it.
 */
export function withoutPluginWebImplementations(): Plugin {
  return {
    name: 'tirvo-without-plugin-web-implementations',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (importer && pluginEntry.test(importer) && /^\.\/web(\.js)?$/.test(source)) return noWebImplementation;
      return null;
    },
    load(id) {
      if (id !== noWebImplementation) return null;
      return 'throw new Error("This build of Tirvo runs its plugins natively only.");';
    },
  };
}
