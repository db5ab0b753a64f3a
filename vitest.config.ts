import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Two projects: pure modules run in Node, components (`*.test.tsx`) in jsdom.
export default defineConfig({
  plugins: [react()],
  test: {
    // A compiled-in origin for code that reads it; tests that care pass their own.
    env: { VITE_SERVICE_ORIGIN: 'https://service.test' },
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'standin/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/kit/testing/domSetup.ts'],
        },
      },
    ],
  },
});
