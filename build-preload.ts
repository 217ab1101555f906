import type { Plugin } from 'vite';

/**
 * Adds `<link rel="modulepreload">` to the built index.html for the chunks of these source
 * modules and their static imports: start-up imports them with `import()` and waits for them,
 * so the browser fetches them beside the entry instead of after it has run.
 */
export function preloadChunksOf(sources: readonly string[]): Plugin {
  let base = '/';
  return {
    name: 'preload-start-up-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return undefined;
        const chunks = Object.values(bundle).filter((item) => item.type === 'chunk');
        const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const files = new Set<string>();
        const add = (fileName: string) => {
          const chunk = byName.get(fileName);
          if (!chunk || chunk.isEntry || files.has(fileName)) return;
          files.add(fileName);
          chunk.imports.forEach(add);
        };
        chunks
          .filter((chunk) => sources.some((source) => chunk.facadeModuleId?.replace(/\\/g, '/').endsWith(source)))
          .forEach((chunk) => add(chunk.fileName));
        return [...files].map((fileName) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${fileName}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
