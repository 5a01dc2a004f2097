/**
 * What the first screen's script holds: builds the app (or the floor app) in memory and lists the
 * modules of the files its index.html loads, by package or source folder and one by one, each with
 * its estimated share of the gzip size and the modules of those files that import it.
 *
 *   npx tsx bench/contents.ts [--floor] [--top 40]
 */
import { gzipSync } from 'node:zlib';
import { relative } from 'node:path';
import { build, type Plugin, type Rollup } from 'vite';
import { entryFiles, FLOOR_ROOT, ROOT } from './build';
import { kB } from './stats';

interface Row {
  id: string;
  /** The module's share of its file's gzip size. */
  bytes: number;
  importers: string[];
}

const floor = process.argv.includes('--floor');
const topAt = process.argv.indexOf('--top');
const top = topAt >= 0 ? Number(process.argv[topAt + 1]) || 40 : 40;

const name = (id: string): string => {
  const clean = id.replace(/\0/g, '').split('?')[0];
  const inPackages = clean.lastIndexOf('node_modules/');
  return inPackages >= 0 ? clean.slice(inPackages + 'node_modules/'.length) : clean.startsWith('/') ? relative(ROOT, clean) : clean;
};

/** A package ("@ionic/core") or a source folder ("src/provider"). */
const group = (n: string): string => {
  const parts = n.split('/');
  if (n.startsWith('src/')) return parts.length > 2 ? parts.slice(0, 2).join('/') : n;
  return parts[0].startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
};

/** Collects, once the files are written, the modules of the files index.html loads. */
function inspect(out: Row[], files: { js: string[]; gzip: number }): Plugin {
  return {
    name: 'bench-contents',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const html = Object.values(bundle).find((f) => f.type === 'asset' && f.fileName === 'index.html') as Rollup.OutputAsset | undefined;
      if (!html) throw new Error('no index.html in the build');
      const wanted = new Set(entryFiles(String(html.source)).js.map((a) => a.replace(/^\.?\//, '')));
      const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk' && wanted.has(c.fileName));
      files.js = chunks.map((c) => c.fileName);
      const inFirst = new Set(chunks.flatMap((c) => Object.keys(c.modules)));
      for (const chunk of chunks) {
        const gzip = gzipSync(chunk.code).length;
        files.gzip += gzip;
        // Each module's code gzipped alone, scaled so that the file's modules add up to the file.
        const alone = Object.entries(chunk.modules).map(([id, m]) => [id, m.code ? gzipSync(m.code).length : 0] as const);
        const total = alone.reduce((a, [, n]) => a + n, 0) || 1;
        for (const [id, n] of alone) {
          const importers = (this.getModuleInfo(id)?.importers ?? []).filter((i) => inFirst.has(i)).map(name);
          out.push({ id: name(id), bytes: (n * gzip) / total, importers });
        }
      }
    },
  };
}

async function main() {
  const rows: Row[] = [];
  const files = { js: [] as string[], gzip: 0 };
  await build({
    configFile: `${ROOT}/vite.config.ts`,
    root: floor ? FLOOR_ROOT : ROOT,
    logLevel: 'error',
    ...(floor ? { publicDir: false } : {}),
    plugins: [inspect(rows, files)],
    build: { write: false },
  });
  console.log(`${floor ? 'floor' : 'app'}: ${files.js.join(', ')}: ${kB(files.gzip)} gzip\n`);
  const groups = new Map<string, number>();
  for (const r of rows) groups.set(group(r.id), (groups.get(group(r.id)) ?? 0) + r.bytes);
  console.log('by package or folder:');
  for (const [g, n] of [...groups].sort((a, b) => b[1] - a[1]).filter(([, n]) => n >= 50)) console.log(`  ${kB(n).padStart(9)}  ${g}`);
  console.log(`\nthe ${top} largest modules, with the modules of the first screen that import them:`);
  for (const r of [...rows].sort((a, b) => b.bytes - a.bytes).slice(0, top)) {
    const by = r.importers.length > 4 ? `${r.importers.slice(0, 4).join(', ')} and ${r.importers.length - 4} more` : r.importers.join(', ');
    console.log(`  ${kB(r.bytes).padStart(9)}  ${r.id}${by ? `  <- ${by}` : ''}`);
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
