import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { JSDOM } from 'jsdom';
import { defineConfig, type Plugin } from 'vite';
import { phoneContentSecurityPolicy, phoneOutDir, withoutPluginWebImplementations } from './build/phone.ts';
import { contentSecurityPolicy, readBuildSettings, type BuildSettings } from './build/settings.ts';
import { fillLayouts, layoutContainers } from './src/app/layouts.ts';
import { deferHiddenPictures } from './src/ui/layouts.ts';

const pictureFolders = ['images', 'icons'];

function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

// The screens name their pictures by fixed relative paths ("images/gb1.png"),
// also inside templates that Vite never sees, so the folders ship as they are.
function pictures(): Plugin {
  return {
    name: 'tirvo-pictures',
    apply: 'build',
    generateBundle() {
      for (const folder of pictureFolders) {
        for (const file of filesUnder(folder)) {
          this.emitFile({ type: 'asset', fileName: relative('.', file), source: readFileSync(file) });
        }
      }
    },
  };
}

function startPagePolicy(settings: BuildSettings, policyFor = contentSecurityPolicy): Plugin {
  return {
    name: 'tirvo-csp',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: policyFor(settings) },
        injectTo: 'head-prepend',
      },
    ],
  };
}

// The screen layouts go into the start page itself, so that the login screen
// is painted as soon as the page and its style sheet are in, without waiting
// for the script. After Vite's own pass, so that the pictures keep their paths.
function prebuiltLayouts(settings: BuildSettings): Plugin {
  return {
    name: 'tirvo-layouts',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const dom = new JSDOM(html);
        const doc = dom.window.document;
        for (const [id, file] of layoutContainers) doc.getElementById(id)!.innerHTML = readFileSync(file, 'utf8');
        deferHiddenPictures(doc);
        fillLayouts(doc, settings);
        return dom.serialize();
      },
    },
  };
}

// The first portal request (the version check) leaves as soon as the script
// runs; its connection is opened while the page still loads. Portal requests
// carry no credentials, hence the anonymous connection.
function portalPreconnect(settings: BuildSettings): Plugin {
  return {
    name: 'tirvo-preconnect',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'link',
        attrs: { rel: 'preconnect', href: new URL(settings.portalHost).origin, crossorigin: '' },
        injectTo: 'head',
      },
    ],
  };
}

export default defineConfig(({ mode }) => {
  const settings = readBuildSettings();
  // `--mode phone` builds the app for Capacitor's WebView (npm run cap:sync).
  const phone = mode === 'phone';
  return {
    base: './',
    define: { __TIRVO_SETTINGS__: JSON.stringify(settings), __TIRVO_PHONE__: JSON.stringify(phone) },
    plugins: [
      pictures(),
      phone ? startPagePolicy(settings, phoneContentSecurityPolicy) : startPagePolicy(settings),
      portalPreconnect(settings),
      prebuiltLayouts(settings),
      withoutPluginWebImplementations(),
    ],
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' as const },
    build: {
      target: 'es2022',
      outDir: process.env.TIRVO_OUT_DIR ?? (phone ? phoneOutDir : 'dist'),
      emptyOutDir: true,
      assetsInlineLimit: 0,
    },
  };
});
