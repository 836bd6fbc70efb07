// Marks the chunks of the start-up path for eager compilation. Left to
// itself, the engine compiles a function on the main thread when it is first
// called, and start-up calls thousands of them for the first time. A script
// that opens with the hint below has all its functions compiled while it
// streams in, off the main thread. Only the start-up path carries it: the
// chunks that load when a screen opens would pay for functions never called.
import type { Plugin } from 'vite';
import { chunksByFileName, withStaticImports } from './bundle_chunks.ts';

export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

export function compileStartChunksEagerly(startChunkNames: readonly string[]): Plugin {
  const names = new Set(startChunkNames);
  return {
    name: 'compile-start-chunks-eagerly',
    apply: 'build',
    generateBundle: {
      // Last, after minification (which drops comments) and after the
      // build's own additions at the head of a chunk: the hint comes first.
      order: 'post',
      handler(_options, bundle) {
        const chunks = chunksByFileName(bundle);
        const starting = [...chunks.values()].filter((chunk) => chunk.isEntry || names.has(chunk.name));
        const missing = [...names].filter((name) => !starting.some((chunk) => chunk.name === name));
        if (missing.length > 0) throw new Error(`No chunk is named ${missing.join(', ')}`);
        for (const chunk of withStaticImports(starting, chunks))
          if (!chunk.code.startsWith(EAGER_COMPILE_HINT)) chunk.code = EAGER_COMPILE_HINT + chunk.code;
      },
    },
  };
}
