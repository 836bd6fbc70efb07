// Reading the chunks of a finished bundle, for the plugins that mark or
// preload a chunk together with what it imports.
import type { Rolldown } from 'vite';

/** The bundle's chunks (its assets left out), by file name. */
export function chunksByFileName(bundle: Rolldown.OutputBundle): Map<string, Rolldown.OutputChunk> {
  const chunks = new Map<string, Rolldown.OutputChunk>();
  for (const output of Object.values(bundle)) if (output.type === 'chunk') chunks.set(output.fileName, output);
  return chunks;
}

/**
 * `roots` and every chunk they import statically, directly or through
 * others: those load with them. Each once, in the order met, depth first.
 */
export function withStaticImports(
  roots: Iterable<Rolldown.OutputChunk>,
  chunks: ReadonlyMap<string, Rolldown.OutputChunk>,
): Rolldown.OutputChunk[] {
  const met = new Set<Rolldown.OutputChunk>();
  const visit = (chunk: Rolldown.OutputChunk | undefined) => {
    if (!chunk || met.has(chunk)) return;
    met.add(chunk);
    for (const fileName of chunk.imports) visit(chunks.get(fileName));
  };
  for (const root of roots) visit(root);
  return [...met];
}
