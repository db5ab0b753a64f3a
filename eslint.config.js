import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import layers from './eslint-rules/layers.js';

// Pure cores: plain logic tested in Node. No React, no device facility, no Capacitor.
// Type-only imports of a facility's contract (`platform/<facility>/types`) are allowed.
const pureModules = [
  'src/core/models/**',
  'src/features/*/*Models.ts',
  'src/features/recording/uploads/submissionModels.ts',
  'src/core/text/**',
  'src/core/pow/solveProofOfWork.ts',
  'src/core/pow/types.ts',
  'src/features/group/mesh/**',
  'src/features/recording/model/**',
  'src/features/recording/gpx/**',
  'src/features/recording/guidance/**',
  'src/features/chat/room/chatFormat.ts',
  'src/features/chat/room/hikerChatRoomState.ts',
  'src/features/chat/assistant/inlineMarkup.ts',
  'src/features/chat/assistant/assistantChatState.ts',
  // The replay page's logic; only replayMap.ts and the entry touch MapLibre and the page.
  'src/replay/callText.ts',
  'src/replay/replayDataReader.ts',
  'src/replay/replaySources.ts',
  'src/replay/replayClock.ts',
  'src/replay/timeline.ts',
  'src/replay/overlayText.ts',
  'src/replay/trackPieces.ts',
  'src/replay/cameraClearance.ts',
];

// MapLibre draws only the packaged 3D replay page, and is known there to one module.
const replayMap = 'src/replay/replayMap.ts';
const maplibreOnlyInReplayMap = {
  group: ['maplibre-gl', 'maplibre-gl/*'],
  message: 'MapLibre is only for the 3D replay page, in src/replay/replayMap.ts; app maps use MapView.',
};

const capacitorOnlyInPlatform = {
  group: ['@capacitor/*', 'capacitor-*'],
  message: 'Device facilities live in src/platform/: import the facility contract from there.',
};

// OpenLayers is known to one module, the map engine, which loads on demand with the first map.
const mapEngine = 'src/kit/map/olEngine.ts';
const olOnlyInMapEngine = {
  group: ['ol', 'ol/*'],
  message: 'OpenLayers is reached only through MapView and its layers (src/kit/map).',
};
// Importing the engine's values statically would put the library into the first screen's bundle.
const engineLoadedOnDemand = {
  group: ['**/olEngine'],
  allowTypeImports: true,
  message: "The map engine loads on demand: MapView imports it with import('./olEngine').",
};

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'android/**',
      'coverage/**',
      'e2e/artifacts/**',
      'test-results/**',
      'playwright-report/**',
      'standin/data/**',
      'public/assets/replay/vendor/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'no-console': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            capacitorOnlyInPlatform,
            olOnlyInMapEngine,
            engineLoadedOnDemand,
            maplibreOnlyInReplayMap,
          ],
        },
      ],
    },
  },
  {
    // Rules that need types: promises that are dropped or passed where nothing awaits them, and
    // throwing what is not an Error.
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      // A failed service request is an `ApiException`, which is deliberately not an Error.
      '@typescript-eslint/only-throw-error': [
        'error',
        { allow: [{ from: 'file', name: 'ApiException', path: 'src/core/api/apiError.ts' }] },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks, layers },
    rules: { ...reactHooks.configs.recommended.rules, 'layers/imports': 'error' },
  },
  {
    // Playwright fixtures take an empty destructuring pattern by design.
    files: ['e2e/**'],
    rules: { 'no-empty-pattern': 'off' },
  },
  {
    files: ['src/platform/**', 'capacitor.config.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [olOnlyInMapEngine, maplibreOnlyInReplayMap] }] },
  },
  {
    files: [mapEngine],
    rules: {
      'no-restricted-imports': ['error', { patterns: [capacitorOnlyInPlatform, maplibreOnlyInReplayMap] }],
    },
  },
  {
    files: [replayMap],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [capacitorOnlyInPlatform, olOnlyInMapEngine, engineLoadedOnDemand] },
      ],
    },
  },
  {
    files: pureModules,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'react', message: 'Pure modules hold no UI: move rendering into a component.' },
            { name: 'react-dom', message: 'Pure modules hold no UI: move rendering into a component.' },
          ],
          patterns: [
            capacitorOnlyInPlatform,
            olOnlyInMapEngine,
            maplibreOnlyInReplayMap,
            {
              group: ['**/platform/**'],
              allowTypeImports: true,
              message: 'Pure modules take facilities as parameters: import only their types.',
            },
          ],
        },
      ],
    },
  },
  {
    // Tests of pure modules may drive them with the platform's fakes.
    files: pureModules.map((glob) =>
      glob.endsWith('/**') ? `${glob}/*.test.ts` : glob.replace(/\.ts$/, '.test.ts'),
    ),
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [capacitorOnlyInPlatform, olOnlyInMapEngine, maplibreOnlyInReplayMap] },
      ],
    },
  },
  {
    // Development tools, benchmarks, the stand-in service and tests may print.
    files: ['standin/**', 'bench/**', 'e2e/**', 'scripts/**', '**/*.test.ts', '**/*.test.tsx', '.ci/**'],
    rules: { 'no-console': 'off' },
  },
);
