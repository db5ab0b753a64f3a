import { SourceMapConsumer, SourceMapGenerator } from 'source-map-js';
import type { Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { compileEntryEagerly } from './compileHint';

/** A chunk's code whose second line maps back to `src/app.ts` line 7, with its map as an asset. */
function builtChunk(fileName: string, isEntry: boolean) {
  const code = 'const __deps=[];\nexport const start=()=>1;\n//# sourceMappingURL=x.js.map\n';
  const map = new SourceMapGenerator({ file: fileName });
  map.addMapping({
    generated: { line: 2, column: 13 },
    original: { line: 7, column: 2 },
    source: 'src/app.ts',
  });
  return {
    chunk: { type: 'chunk', fileName, isEntry, code },
    map: { type: 'asset', fileName: `${fileName}.map`, source: map.toString() },
  };
}

function run(bundle: Record<string, unknown>) {
  const { generateBundle } = compileEntryEagerly() as unknown as {
    generateBundle: { handler: (options: unknown, bundle: Rollup.OutputBundle) => void };
  };
  generateBundle.handler({}, bundle as unknown as Rollup.OutputBundle);
}

describe('compileEntryEagerly', () => {
  it('puts the hint on the entry’s first line and keeps its source map pointing at the same code', () => {
    const entry = builtChunk('index.js', true);
    const other = builtChunk('fullApp.js', false);
    const before = other.chunk.code;
    run({
      'index.js': entry.chunk,
      'index.js.map': entry.map,
      'fullApp.js': other.chunk,
      'fullApp.js.map': other.map,
    });

    const lines = entry.chunk.code.split('\n');
    expect(lines[0]).toBe('//# allFunctionsCalledOnLoad');
    expect(lines[2]).toBe('export const start=()=>1;');
    const consumer = new SourceMapConsumer(JSON.parse(entry.map.source));
    expect(consumer.originalPositionFor({ line: 3, column: 13 })).toMatchObject({
      source: 'src/app.ts',
      line: 7,
    });
    // Only the entry: the rest of the app is left as built.
    expect(other.chunk.code).toBe(before);
  });
});
