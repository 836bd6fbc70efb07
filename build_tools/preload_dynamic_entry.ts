// Preloads from the page a chunk that the entry imports only when it runs,
// with the chunks that one imports, so that the browser fetches and compiles
// them beside the entry's own.
import type { Plugin, Rolldown } from 'vite';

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
        const chunks = new Map<string, Rolldown.OutputChunk>();
        for (const output of Object.values(bundle)) if (output.type === 'chunk') chunks.set(output.fileName, output);
        const holder = [...chunks.values()].find((chunk) => chunk.moduleIds.some((id) => entry.test(id)));
        if (!holder) throw new Error(`No chunk holds a module like ${entry}`);
        const files: string[] = [];
        const visit = (fileName: string) => {
          if (files.includes(fileName)) return;
          files.push(fileName);
          for (const imported of chunks.get(fileName)?.imports ?? []) visit(imported);
        };
        visit(holder.fileName);
        return files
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
