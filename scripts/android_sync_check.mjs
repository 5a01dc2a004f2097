// Builds the web app and an Android project from it in a scratch folder (`cap add android`,
// `cap sync android`), and fails unless every native plug-in the app's code imports is in the synced
// project. Needs no Android SDK and nothing beyond the installed packages; leaves no files behind.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The parent of the scripts folder, taken from this module's own address, so the check gives the
 * same result from any working directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * An ES module has no require of its own. This one looks packages up from the project's root, as
 * the app's code would find them.
 */
const require = createRequire(join(root, 'package.json'));
const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));

/** Every file of the app's own code (tests, fakes and fixtures left out). */
function appSources(dir = join(root, 'src')) {
  const out = [];
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) {
      if (e.name !== 'testing') out.push(...appSources(p));
    } else if (/\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name)) out.push(p);
  }
  return out;
}

const packageOf = (specifier) => specifier.split('/').slice(0, specifier.startsWith('@') ? 2 : 1).join('/');

function manifestOf(name) {
  try {
    return JSON.parse(readFileSync(require.resolve(`${name}/package.json`), 'utf8'));
  } catch {
    // Node's built-in modules, packages that are not installed and those whose exports hide
    // package.json all end here. The caller then takes the import for something other than a
    // plug-in.
    return null;
  }
}

/** The native plug-ins the code imports (packages with an Android side), and the files that use each. */
function mappedPlugins() {
  const plugins = new Map();
  const handWritten = [];
  for (const file of appSources()) {
    const text = readFileSync(file, 'utf8');
    if (/\bregisterPlugin\s*[<(]/.test(text)) handWritten.push(relative(root, file));
    // Finds static, re-exporting, dynamic and bare imports in the plain text, so an import inside
    // a comment counts too. A specifier starting with a dot or slash is a file of the app and does
    // not match.
    for (const m of text.matchAll(/(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)['"]([^'"./][^'"]*)['"]/g)) {
      const name = packageOf(m[1]);
      if (!manifestOf(name)?.capacitor?.android) continue;
      if (!plugins.has(name)) plugins.set(name, new Set());
      plugins.get(name).add(relative(root, file));
    }
  }
  return { plugins, handWritten };
}

function run(cmd, args, cwd) {
  // Output is captured rather than shown, and printed only on failure, so a good run stays short.
  const r = spawnSync(cmd, args, { cwd, encoding: 'utf8', env: { ...process.env, CI: '1', NODE_ENV: 'production' } });
  // The status is null when a signal ended the command; that counts as a failure too, and the
  // message then names the signal.
  if (r.status !== 0) {
    process.stdout.write(r.stdout ?? '');
    process.stderr.write(r.stderr ?? '');
    throw new Error(`${[cmd, ...args].join(' ')} failed (${r.status ?? r.signal})`);
  }
  return r.stdout;
}

const problems = [];
const { plugins, handWritten } = mappedPlugins();
for (const f of handWritten) problems.push(`${f} registers a plug-in by hand (registerPlugin): use the plug-in's own package`);
for (const [name, files] of plugins) {
  // A package can resolve from node_modules without being listed, for example when another package
  // brought it in.
  if (!pkg.dependencies?.[name]) problems.push(`${name} (used by ${[...files].join(', ')}) is not a dependency in package.json`);
}

// The Capacitor 8 command line needs Node 22: the `node` package's binary, whatever runs this script.
const node22 = join(dirname(require.resolve('node/package.json')), 'bin', 'node');
const capCli = join(dirname(require.resolve('@capacitor/cli/package.json')), 'bin', 'capacitor');

const scratch = mkdtempSync(join(tmpdir(), 'android-sync-'));
const started = Date.now();
try {
  cpSync(join(root, 'package.json'), join(scratch, 'package.json'));
  cpSync(join(root, 'capacitor.config.ts'), join(scratch, 'capacitor.config.ts'));
  // The commands run in the scratch folder need the installed packages there. The final removal
  // deletes this link, not the folder it points to.
  symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'), 'dir');
  run(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--outDir', join(scratch, 'dist'), '--emptyOutDir', '--logLevel', 'error'], root);
  // The order matters: the built web files come first, then the Android project, and only then can
  // sync fill that project.
  run(node22, [capCli, 'add', 'android'], scratch);
  run(node22, [capCli, 'sync', 'android'], scratch);

  const android = join(scratch, 'android');
  const settings = readFileSync(join(android, 'capacitor.settings.gradle'), 'utf8');
  const synced = JSON.parse(readFileSync(join(android, 'app', 'src', 'main', 'assets', 'capacitor.plugins.json'), 'utf8'));
  const syncedNames = new Set(synced.map((p) => p.pkg));
  const projectName = (name) => name.replace(/^@/, '').replace(/\//g, '-');
  for (const [name, files] of plugins) {
    // The closing quote belongs to the pattern, so "capacitor-app" is not found in a line that
    // includes "capacitor-app-launcher".
    const included = new RegExp(`include ':${projectName(name).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}'`).test(settings);
    if (!included || !syncedNames.has(name)) problems.push(`${name} (used by ${[...files].join(', ')}) is not in the synced Android project`);
  }
  if (!existsSync(join(android, 'app', 'src', 'main', 'assets', 'public', 'index.html'))) problems.push('the web app was not copied into the Android project');

  const names = [...plugins.keys()].sort();
  console.log(`android sync: ${names.length} plug-ins mapped by the code, ${syncedNames.size} in the synced project (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  for (const n of names) console.log(`  ${syncedNames.has(n) ? 'ok ' : 'MISSING'} ${n}`);
} catch (e) {
  // A failed step becomes one more problem, so the scratch folder is still removed and the
  // problems found earlier are still printed with it. Exiting here would skip the finally block.
  problems.push(String(e?.message ?? e));
} finally {
  rmSync(scratch, { recursive: true, force: true });
}

if (problems.length > 0) {
  for (const p of problems) console.error(`android sync check: ${p}`);
  process.exit(1);
}
