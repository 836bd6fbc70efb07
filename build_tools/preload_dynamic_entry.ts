// Preloads from the page a chunk that the entry imports only when it runs,
// with the chunks that one imports, so that the browser fetches and compiles
// them beside the entry's own.
import type { Plugin } from 'vite';
import { chunksByFileName, withStaticImports } from './bundle_chunks.ts';

export function preloadDynamicEntry(entry: RegExp): Plugin {
  let base = '/';
  return {
    name: 'preload-dynamic-entry',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        const chunks = chunksByFileName(bundle);
        const holder = [...chunks.values()].find((chunk) => chunk.moduleIds.some((id) => entry.test(id)));
        if (!holder) throw new Error(`No chunk holds a module like ${entry}`);
        return withStaticImports([holder], chunks)
          .map((chunk) => chunk.fileName)
          .filter((fileName) => !html.includes(`${base}${fileName}"`))
          .map((fileName) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${fileName}` },
            injectTo: 'head' as const,
          }));
      },
    },
  };
}
