import type { Plugin } from 'vite';
import { resolve } from 'node:path';

interface ModuleGraph {
  getModuleInfo(
    id: string,
  ): { importedIds: readonly string[]; dynamicallyImportedIds: readonly string[] } | null;
}

// The toolkit's React index imports every component it wraps; the bundler drops those nobody
// uses. Of them the shell draws only ion-app: the others the pages take from their own wrappers.
const toolkitIndex = /@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
const toolkitComponent = /@ionic[\\/]core[\\/]components[\\/]ion-(?!app\.js)[\w-]+\.js$/;
// Once drawn, ion-app fetches its helpers (taps, focus, keyboard) by themselves: in the shell they
// cost no request of their own while the first screen loads.
const toolkitApp = /@ionic[\\/]core[\\/]components[\\/]ion-app\.js$/;

/** Every module that `from` imports statically, itself included (and ion-app's helpers). */
function staticClosure(graph: ModuleGraph, from: string): Set<string> {
  const seen = new Set<string>();
  const todo = [from];
  for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    const info = graph.getModuleInfo(id);
    const imported = info?.importedIds ?? [];
    todo.push(...(toolkitIndex.test(id) ? imported.filter((m) => !toolkitComponent.test(m)) : imported));
    if (toolkitApp.test(id)) todo.push(...(info?.dynamicallyImportedIds ?? []));
  }
  return seen;
}

/**
 * Chunk name functions for the bundler: the shell (what the entry imports) in one chunk, and the
 * first tab with everything it needs beyond the shell in another, since the root page always
 * draws that tab first. Split by module, the tab came as some twenty scripts over the browser's
 * six connections, one round trip after another, while the root page waited.
 */
export function firstScreenChunks(entry: string, tab: string) {
  const entryId = resolve(entry);
  const tabId = resolve(tab);
  let shell: Set<string> | null = null;
  let firstTab: Set<string> | null = null;
  const plan = (graph: ModuleGraph): { shell: Set<string>; firstTab: Set<string> } => {
    if (shell === null || firstTab === null) {
      const s = staticClosure(graph, entryId);
      firstTab = new Set([...staticClosure(graph, tabId)].filter((m) => !s.has(m)));
      s.delete(entryId);
      shell = s;
    }
    return { shell, firstTab };
  };
  return {
    shell: (id: string, graph: ModuleGraph) => (plan(graph).shell.has(id) ? 'shell' : null),
    firstTab: (id: string, graph: ModuleGraph) => (plan(graph).firstTab.has(id) ? 'first-tab' : null),
  };
}

/**
 * On a later start the home tab follows the start picture: the page then fetches its script from
 * the start, beside the shell's. A first start shows the guide first and leaves the bandwidth to it.
 * The stored key is the one the start-up reads ("storageStarted", kept by the preferences store
 * under its "CapacitorStorage." prefix on the web).
 */
export function firstTabPreload(): Plugin {
  return {
    name: 'kovela-first-tab-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunk = Object.values(ctx.bundle ?? {}).find(
          (c) => c.type === 'chunk' && c.name === 'first-tab',
        );
        if (chunk?.type !== 'chunk') return [];
        const href = JSON.stringify(`/${chunk.fileName}`);
        // Its style sheet too: the tab is drawn only once that has come, one more round trip otherwise.
        const styles = [...(chunk.viteMetadata?.importedCss ?? [])].map(
          (css) =>
            `l=document.createElement('link');l.rel='preload';l.as='style';l.crossOrigin='';l.href=${JSON.stringify(`/${css}`)};` +
            `document.head.append(l);`,
        );
        const script =
          `try{if(localStorage.getItem('CapacitorStorage.storageStarted')!==null){` +
          `let l=document.createElement('link');l.rel='modulepreload';l.crossOrigin='';l.href=${href};` +
          `document.head.append(l);${styles.join('')}}}catch(e){}`;
        return [{ tag: 'script', children: script, injectTo: 'head' }];
      },
    },
  };
}
