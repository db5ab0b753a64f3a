import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The service origin is compiled in. `VITE_SERVICE_ORIGIN` sets it at build time;
// start-up refuses to run unless it begins with "https://".
export default defineConfig({
  plugins: [react()],
  base: './',
  build: { outDir: 'dist', sourcemap: true, target: 'es2022' },
  worker: { format: 'es' },
});
