/*
 * Drives the preload plugin by hand: configResolved hands over the base, then the
 * transformIndexHtml handler gets a page and a sketched bundle and returns the link tags to add.
 * The helper checks the fixed parts of each tag, so the tests compare only the addresses, in the
 * order returned. They cover files the page already names, a base other than the root, and a
 * bundle without the entry.
 */
import type { HtmlTagDescriptor, IndexHtmlTransformContext, Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import { preloadDynamicEntry } from './preload_dynamic_entry';

/** A bundle of chunks: each file with the modules it holds and the files it imports. */
function bundle(chunks: Record<string, { modules: string[]; imports?: string[] }>) {
  return Object.fromEntries(
    Object.entries(chunks).map(([fileName, { modules, imports = [] }]) => [
      fileName,
      { type: 'chunk', fileName, moduleIds: modules, imports } as unknown as Rolldown.OutputChunk,
    ]),
  );
}

function preloadsFor(html: string, chunks: ReturnType<typeof bundle>, base = '/'): string[] {
  const plugin = preloadDynamicEntry(/root_view\.tsx$/);
  // This has to come before the transform, since the plugin builds its addresses with '/' until it
  // is given the configured base.
  (plugin.configResolved as (config: { base: string }) => void)({ base });
  const transform = plugin.transformIndexHtml as {
    handler: (html: string, context: Partial<IndexHtmlTransformContext>) => HtmlTagDescriptor[];
  };
  return transform.handler(html, { bundle: chunks }).map((tag) => {
    expect(tag).toMatchObject({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true } });
    return String(tag.attrs?.href);
  });
}

describe('preloadDynamicEntry', () => {
  const chunks = bundle({
    'assets/index.js': { modules: ['/src/main.tsx'], imports: ['assets/libraries.js'] },
    'assets/libraries.js': { modules: ['/node_modules/axios/index.js'] },
    'assets/view.js': {
      modules: ['/src/app/quenlowe_app.tsx', '/src/app/root_view.tsx'],
      imports: ['assets/react.js', 'assets/index.js', 'assets/toolkit.js'],
    },
    'assets/toolkit.js': { modules: ['/node_modules/@mui/material/Box.js'], imports: ['assets/react.js'] },
    'assets/react.js': { modules: ['/node_modules/react/index.js'] },
    'assets/home.js': { modules: ['/src/app/screens/home_shell/home_shell.tsx'], imports: ['assets/view.js'] },
  });

  it("preloads the chunk holding the entry and all it imports, once each, leaving out the page's own", () => {
    const html =
      '<script type="module" src="/assets/index.js"></script><link rel="modulepreload" href="/assets/libraries.js">';
    // The view chunk leads to five files, itself included. The page already names index and
    // libraries, so three are left. The home chunk imports view but is not imported by it, so it
    // is not preloaded.
    expect(preloadsFor(html, chunks)).toEqual(['/assets/view.js', '/assets/react.js', '/assets/toolkit.js']);
  });

  it('writes the addresses under the base', () => {
    // This page names only the index script, so libraries is preloaded as well. Index is
    // recognised as present because the search includes the base: /app/assets/index.js.
    expect(preloadsFor('<script type="module" src="/app/assets/index.js"></script>', chunks, '/app/')).toEqual([
      '/app/assets/view.js',
      '/app/assets/react.js',
      '/app/assets/libraries.js',
      '/app/assets/toolkit.js',
    ]);
  });

  it('fails the build when no chunk holds the entry', () => {
    const withoutView = bundle({ 'assets/index.js': { modules: ['/src/main.tsx'] } });
    // The empty page plays no part, as the plugin throws before it looks at the html.
    expect(() => preloadsFor('', withoutView)).toThrow(/No chunk/);
  });
});
