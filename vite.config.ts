import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { replayPage } from './vite.replay.ts';

// The service origin is compiled in. `VITE_SERVICE_ORIGIN` sets it at build time;
// start-up refuses to run unless it begins with "https://".
export default defineConfig({
  plugins: [react(), replayPage()],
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
