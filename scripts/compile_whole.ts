// Marks the files that run at start-up for the JavaScript engine to compile whole as they stream in,
// beside the page's thread, instead of function by function on it at each one's first call (most of
// the main script's time on a slow phone). An engine without the mark reads it as a comment.
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

/** The engine's mark; it counts only as a file's very first line. */
export const COMPILE_WHOLE = '//# allFunctionsCalledOnLoad';

type Output = { type: 'chunk'; name: string; fileName: string; code: string; map: { mappings: string } | null } | { type: 'asset'; source: string | Uint8Array };

/** Puts the mark on the chunks of those names; their source maps move down the one line. */
export function markChunks(bundle: Record<string, Output>, names: ReadonlySet<string>): void {
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== 'chunk' || !names.has(chunk.name) || chunk.code.startsWith(COMPILE_WHOLE)) continue;
    chunk.code = `${COMPILE_WHOLE}\n${chunk.code}`;
    if (!chunk.map) continue;
    chunk.map.mappings = `;${chunk.map.mappings}`;
    const mapFile = bundle[`${chunk.fileName}.map`];
    if (mapFile?.type === 'asset') mapFile.source = JSON.stringify(chunk.map);
  }
}

/**
 * The plug-in, for the page built from `root` only (another page built with the same config, the
 * bench's floor app, stays as it is); `names` are the chunks' names.
 */
export function compileWhole(root: string, names: readonly string[]): Plugin {
  const marked = new Set(names);
  let own = false;
  return {
    name: 'compile-whole',
    apply: 'build',
    config(user) {
      own = resolve(user.root ?? process.cwd()) === resolve(root);
    },
    // Last, after the build has put its own first line in (the table of import()'s files).
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        if (own) markChunks(bundle as unknown as Record<string, Output>, marked);
      },
    },
  };
}
