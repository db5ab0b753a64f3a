import type { Plugin } from 'vite';

/**
 * Puts the browser's compile hint `//# allFunctionsCalledOnLoad` on the first line of the entry
 * chunk (the only place it counts), after every other plugin has written the chunk, and moves its
 * source map one line down to match. The hint asks for every function of the file to be compiled
 * while it streams in, on a background thread: start-up calls most of them (React's render and
 * commit paths, the session, the first screens), and compiling each at its first call is otherwise
 * done on the UI thread, in the middle of drawing the first screen. Only the entry: the rest of
 * the app loads beside a screen already drawn.
 */
export function compileEntryEagerly(): Plugin {
  const HINT = '//# allFunctionsCalledOnLoad\n';
  return {
    name: 'varendelo-compile-entry-eagerly',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
          chunk.code = HINT + chunk.code;
          // One more generated line at the top: the mappings start with one empty line.
          const mapAsset = bundle[`${chunk.fileName}.map`];
          if (mapAsset?.type === 'asset') {
            const map = JSON.parse(String(mapAsset.source)) as { mappings: string };
            map.mappings = `;${map.mappings}`;
            mapAsset.source = JSON.stringify(map);
          } else if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
        }
      },
    },
  };
}
