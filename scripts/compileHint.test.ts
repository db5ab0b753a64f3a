/*
 * Feeds a hand-made bundle to the plugin's generateBundle handler and reads the results back from
 * the same bundle, which the handler changes in place. The chunks are chosen so that some are
 * reached by several routes and one, tab.js, must stay as it was. The source maps are then queried
 * to see that a position in the code still leads to the same original line.
 */
import { SourceMapConsumer, SourceMapGenerator } from 'source-map-js';
import type { Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { compileEagerly } from './compileHint';

const HINT = '//# allFunctionsCalledOnLoad';

/** A chunk whose second line maps back to `src/app.ts` line 7, with its source map as an asset. */
function builtChunk(fileName: string, facade: string, { isEntry = false, imports = [] as string[] } = {}) {
  // Column 13 of the second line is where the name "start" begins, just after "export const ".
  const code = 'const __deps=[];\nexport const start=()=>1;\n//# sourceMappingURL=x.js.map\n';
  const map = new SourceMapGenerator({ file: fileName });
  map.addMapping({
    generated: { line: 2, column: 13 },
    original: { line: 7, column: 2 },
    source: 'src/app.ts',
  });
  return [
    { type: 'chunk', fileName, isEntry, imports, facadeModuleId: facade, code },
    { type: 'asset', fileName: `${fileName}.map`, source: map.toString() },
  ] as const;
}

describe('compileEagerly', () => {
  it('hints the entry and what loads with the named modules, and keeps their source maps in step', () => {
    // index.js is reached as the entry and as an import of fullApp.js. tab.js imports the hinted
    // texts.js, but hints pass from importer to imported, not back.
    const files = [
      ...builtChunk('index.js', '/app/src/main.tsx', { isEntry: true, imports: ['shared.js'] }),
      ...builtChunk('fullApp.js', '/app/src/app/fullApp.tsx', { imports: ['texts.js', 'index.js'] }),
      ...builtChunk('texts.js', '/app/src/app/texts.ts'),
      ...builtChunk('shared.js', '/app/src/kit/shared.ts'),
      ...builtChunk('tab.js', '/app/src/features/tab.tsx', { imports: ['texts.js'] }),
    ];
    const bundle = Object.fromEntries(files.map((file) => [file.fileName, { ...file }]));
    // Only the handler is called, so the order and apply settings of the plugin play no part here.
    const { generateBundle } = compileEagerly(['src/app/fullApp.tsx']) as unknown as {
      generateBundle: { handler: (options: unknown, bundle: Rollup.OutputBundle) => void };
    };
    generateBundle.handler({}, bundle as unknown as Rollup.OutputBundle);

    const hinted = Object.values(bundle)
      .filter((file) => file.type === 'chunk' && file.code.startsWith(`${HINT}\n`))
      .map((file) => file.fileName);
    // Each once, and a later screen's own chunk not at all.
    expect(hinted.sort()).toEqual(['fullApp.js', 'index.js', 'shared.js', 'texts.js']);
    const texts = bundle['texts.js'] as { code: string };
    // Two pieces mean that the hint occurs exactly once.
    expect(texts.code.split(HINT)).toHaveLength(2);
    for (const name of ['index.js', 'texts.js']) {
      const map = bundle[`${name}.map`] as { source: string };
      const consumer = new SourceMapConsumer(JSON.parse(map.source));
      expect(consumer.originalPositionFor({ line: 3, column: 13 })).toMatchObject({
        source: 'src/app.ts',
        line: 7,
      });
    }
    const untouched = new SourceMapConsumer(JSON.parse((bundle['tab.js.map'] as { source: string }).source));
    expect(untouched.originalPositionFor({ line: 2, column: 13 })).toMatchObject({ line: 7 });
  });
});
