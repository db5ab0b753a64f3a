import type { Plugin, Rollup } from 'vite';

/**
 * Puts the browser's compile hint `//# allFunctionsCalledOnLoad` on the first line (the only place
 * it counts) of the entry chunk and of the chunks that load with `alsoWith` (modules loaded on
 * demand that start-up needs, and whatever they import), after every other plugin has written
 * them, and moves their source maps one line down to match. The hint asks for every function of a
 * file to be compiled while it streams in, on a background thread: start-up calls most of them
 * (React's render and commit paths, the session, the first screens), and compiling each at its
 * first call is otherwise done on the UI thread, in the middle of drawing the first screen. The
 * screens loaded later are left to compile as they run.
 */
export function compileEagerly(alsoWith: readonly string[] = []): Plugin {
  const HINT = '//# allFunctionsCalledOnLoad\n';
  return {
    name: 'varendelo-compile-eagerly',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = new Map<string, Rollup.OutputChunk>();
        for (const file of Object.values(bundle)) if (file.type === 'chunk') chunks.set(file.fileName, file);
        const hinted = new Set<string>();
        const hint = (chunk: Rollup.OutputChunk | undefined) => {
          if (!chunk || hinted.has(chunk.fileName)) return;
          hinted.add(chunk.fileName);
          for (const imported of chunk.imports) hint(chunks.get(imported));
        };
        for (const chunk of chunks.values()) {
          const module = chunk.facadeModuleId?.replaceAll('\\', '/') ?? '';
          if (chunk.isEntry || alsoWith.some((path) => module.endsWith(`/${path}`))) hint(chunk);
        }
        for (const name of hinted) {
          const chunk = chunks.get(name)!;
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
