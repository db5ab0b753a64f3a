import { basename } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { replayPage } from './vite.replay.ts';
import { compileEagerly } from './scripts/compileHint.ts';

/**
 * Links the fonts that the splash and the introduction draw with into the page's head as
 * preloads, under their hashed names, so they load beside the style sheet instead of only once
 * the first layout asks for them (which draws the first screen a second time when they arrive).
 * A font missing from the build fails it, so a renamed font file cannot drop its preload quietly.
 */
function preloadFonts(names: readonly string[]): Plugin {
  return {
    name: 'varendelo-preload-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return;
        const files = Object.keys(bundle).filter((file) => file.endsWith('.woff2'));
        return names.map((name) => {
          const file = files.find((f) => basename(f).startsWith(`${name}-`));
          if (!file) throw new Error(`The font ${name} is not in the build`);
          return {
            tag: 'link',
            attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: `./${file}`, crossorigin: '' },
            injectTo: 'head',
          };
        });
      },
    },
  };
}

// The service origin is compiled in. `VITE_SERVICE_ORIGIN` sets it at build time;
// start-up refuses to run unless it begins with "https://".
export default defineConfig({
  plugins: [
    react(),
    replayPage(),
    // The rest of the app, which the login gate and the home shell wait for.
    compileEagerly(['src/app/fullApp.tsx']),
    // Text and heading weights of the splash and the introduction (body, its buttons and titles).
    preloadFonts([
      'inter-latin-400-normal',
      'inter-latin-600-normal',
      'inter-latin-700-normal',
      'inter-latin-800-normal',
      'barlow-condensed-latin-800-normal',
    ]),
  ],
  base: './',
  build: {
    outDir: 'dist',
    sourcemap: true,
    target: 'es2022',
    // One style sheet, loaded with the first screen, keeps the cascade the same whichever screens'
    // code has loaded (and is small beside the scripts).
    cssCodeSplit: false,
    rollupOptions: {
      // The app's own modules run nothing when loaded (no module-level state, no registration
      // by import), so one whose exports are unused is left out: a feature's index can name its
      // screens without putting them into the first screen's code. Style sheets and packages keep
      // their side effects.
      treeshake: {
        moduleSideEffects: (id, external) =>
          external || id.includes('node_modules') || !/[\\/]src[\\/].*\.tsx?$/.test(id),
      },
    },
  },
  worker: { format: 'es' },
});
