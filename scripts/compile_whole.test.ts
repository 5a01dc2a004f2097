/*
 * Builds a tiny page with Vite in a temporary folder and checks where the compile-whole mark
 * lands. The fixture files are written once as the module loads, and both tests build from them in
 * memory, so nothing but the fixture reaches the disk. The root handed to the plug-in is what
 * differs between the tests: the page's own, or another. The first test also decodes the emitted
 * source map, to prove that the added line did not shift positions.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { build, type Rolldown } from 'vite';
import { COMPILE_WHOLE, compileWhole } from './compile_whole';

const root = mkdtempSync(join(tmpdir(), 'compile-whole-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

// A page whose main script loads a later screen, with its style, through import(): the build puts
// its own first line (the table of import()'s files) into the main script.
writeFileSync(join(root, 'index.html'), '<!doctype html><script type="module" src="./main.js"></script>');
writeFileSync(join(root, 'main.js'), "export function startUp() {\n  return import('./later.js').then((m) => m.later());\n}\nstartUp();\n");
writeFileSync(join(root, 'later.js'), "import './later.css';\nexport function later() {\n  return 42;\n}\n");
writeFileSync(join(root, 'later.css'), 'body { color: red; }');

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Where a generated line and column come from in a source map: the source's name and line (from 1). */
function origin(map: { sources: string[]; mappings: string }, line: number, column: number): [string, number] | null {
  // Running totals, since a map stores differences: generated column, source index, source line,
  // source column, the last three counted from 0.
  const state = [0, 0, 0, 0];
  let found: [string, number] | null = null;
  map.mappings.split(';').forEach((text, at) => {
    // The generated column starts again on each line; the other three totals carry on across
    // lines, so earlier lines must be decoded as well.
    state[0] = 0;
    for (const segment of text.split(',').filter(Boolean)) {
      const values: number[] = [];
      let value = 0;
      let shift = 0;
      for (const ch of segment) {
        const digit = B64.indexOf(ch);
        // Each character carries five bits, the lowest group first, and 32 says that more follow.
        // "gB" is 32 then 1: 0 + (1 << 5) = 32, which the sign step halves to 16.
        value += (digit & 31) << shift;
        shift += 5;
        if (digit & 32) continue;
        // The lowest bit is the sign: 3 stands for -1, 2 for 1.
        values.push(value & 1 ? -(value >> 1) : value >> 1);
        value = 0;
        shift = 0;
      }
      values.slice(0, 4).forEach((v, i) => (state[i] += v));
      // Later segments overwrite earlier ones, so the last one starting at or before the column
      // wins.
      if (at === line && values.length >= 4 && state[0] <= column) found = [map.sources[state[1]], state[2] + 1];
    }
  });
  return found;
}

async function built(pluginRoot: string): Promise<Rolldown.OutputBundle[string][]> {
  const out = await build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [compileWhole(pluginRoot, ['index'])],
    build: { write: false, sourcemap: true, modulePreload: { polyfill: false } },
  });
  return (Array.isArray(out) ? out[0] : (out as Rolldown.RolldownOutput)).output;
}

describe('the start-up files marked to be compiled whole', () => {
  it('carry the mark as their first line, after the build has added its own, with their map still right', async () => {
    const files = await built(root);
    const main = files.find((f) => f.type === 'chunk' && f.name === 'index') as Rolldown.OutputChunk;
    const later = files.find((f) => f.type === 'chunk' && f.name === 'later') as Rolldown.OutputChunk;
    expect(main.code.split('\n')[0]).toBe(COMPILE_WHOLE);
    // Shows that the build did add a line of its own; without it, the check of the first line
    // would say nothing about the order.
    expect(main.code).toContain('__vite__mapDeps');
    expect(later.code).not.toContain(COMPILE_WHOLE);
    // The map written beside the file places the call of the later screen on the source's line 2.
    const mapFile = files.find((f) => f.fileName === `${main.fileName}.map`) as Rolldown.OutputAsset;
    const lines = main.code.split('\n');
    const at = lines.findIndex((l) => l.includes('.later()'));
    const map = JSON.parse(String(mapFile.source)) as { sources: string[]; mappings: string };
    const [source, line] = origin(map, at, lines[at].indexOf('.later()')) ?? [];
    expect(source).toMatch(/main\.js$/);
    expect(line).toBe(2);
  });

  it('are left alone in a page built from another root', async () => {
    // The page is still built from the same root; only the plug-in is told of another, so its
    // comparison of the two fails.
    const files = await built(join(root, 'elsewhere'));
    expect(files.some((f) => f.type === 'chunk' && f.code.includes(COMPILE_WHOLE))).toBe(false);
  });
});
