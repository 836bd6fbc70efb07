/*
 * Exercises the eager-compile plugin without running a build: short sketches of chunks become an
 * output bundle, the plugin's generateBundle handler is called on it directly, and the bundle is
 * then inspected. The handler changes chunk code in place, so a test reads the result from the
 * same object it passed in and builds a fresh one to start from. The cases cover which chunks get
 * the hint, a second run over the same bundle, and a name that matches no chunk.
 */
import type { Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import { compileStartChunksEagerly, EAGER_COMPILE_HINT } from './compile_start_chunks_eagerly';

interface ChunkSketch {
  name: string;
  code?: string;
  imports?: string[];
  isEntry?: boolean;
}

/** A bundle of chunks, by file name, with an asset beside them. */
function bundle(chunks: Record<string, ChunkSketch>): Rolldown.OutputBundle {
  const outputs: Record<string, unknown> = {
    'assets/logo.svg': { type: 'asset', fileName: 'assets/logo.svg', source: '<svg/>' },
  };
  // A sketch without code gets a comment holding its name, which never starts with the hint, so a
  // hint found later was put there by the plugin.
  for (const [fileName, { name, code = `/* ${name} */`, imports = [], isEntry = false }] of Object.entries(chunks)) {
    outputs[fileName] = { type: 'chunk', fileName, name, code, imports, isEntry };
  }
  return outputs as unknown as Rolldown.OutputBundle;
}

function runPlugin(names: string[], outputs: Rolldown.OutputBundle): void {
  const hook = compileStartChunksEagerly(names).generateBundle as {
    order: string;
    handler: (options: unknown, bundle: Rolldown.OutputBundle) => void;
  };
  expect(hook.order).toBe('post');
  hook.handler({}, outputs);
}

/**
 * The type is tested first because the asset has no code to read. Sorting keeps the expected lists
 * free of bundle order.
 */
const hinted = (outputs: Rolldown.OutputBundle) =>
  Object.values(outputs)
    .filter((output) => output.type === 'chunk' && output.code.startsWith(EAGER_COMPILE_HINT))
    .map((output) => output.fileName)
    .sort();

describe('compileStartChunksEagerly', () => {
  // The shared chunk is named Close, so only the import from home can bring it in. The pdf chunk
  // imports the hinted runtime but nothing here imports pdf, so it must stay bare: imports are
  // followed from importer to imported, not back.
  const app = () =>
    bundle({
      'assets/index.js': {
        name: 'index',
        isEntry: true,
        code: 'const __vite__mapDeps=()=>[];\nimport "./runtime.js";',
        imports: ['assets/runtime.js', 'assets/libraries.js'],
      },
      'assets/runtime.js': { name: 'rolldown-runtime' },
      'assets/libraries.js': { name: 'libraries', imports: ['assets/runtime.js'] },
      'assets/home.js': { name: 'home', imports: ['assets/shared.js', 'assets/index.js'] },
      'assets/shared.js': { name: 'Close' },
      'assets/pdf.js': { name: 'pdf', imports: ['assets/runtime.js'] },
    });

  it('hints the entry, the named chunks and what they import, and no chunk a screen loads later', () => {
    const outputs = app();
    runPlugin(['home'], outputs);
    expect(hinted(outputs)).toEqual([
      'assets/home.js',
      'assets/index.js',
      'assets/libraries.js',
      'assets/runtime.js',
      'assets/shared.js',
    ]);
    // First of all, ahead of what the build put at the head of the chunk.
    expect((outputs['assets/index.js'] as Rolldown.OutputChunk).code).toBe(
      `${EAGER_COMPILE_HINT}const __vite__mapDeps=()=>[];\nimport "./runtime.js";`,
    );
  });

  it('hints a chunk once when the build runs the hook again', () => {
    const outputs = app();
    runPlugin(['home'], outputs);
    runPlugin(['home'], outputs);
    const code = (outputs['assets/home.js'] as Rolldown.OutputChunk).code;
    // Splitting gives one piece more than there are hints: two pieces mean one hint, three would
    // mean it was added twice.
    expect(code.split(EAGER_COMPILE_HINT)).toHaveLength(2);
  });

  it('fails the build when a named chunk is not there, so that a renamed group is noticed', () => {
    expect(() => runPlugin(['home', 'realtime'], app())).toThrow('No chunk is named realtime');
  });
});
