import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { nativeOnlyWebSides } from './scripts/native_only_plugins.ts';
import { compileWhole } from './scripts/compile_whole.ts';
import { firstFrameScript, firstFrameStyle } from './src/pages/splash/first_frame.ts';
import { HOME_FILES_META, homeScreenFiles } from './src/app/home_files.ts';

const require = createRequire(import.meta.url);
const PROJECT_ROOT = dirname(fileURLToPath(import.meta.url));

// Ionic's component modules register custom elements only when imported by the React wrapper;
// telling the bundler they have no other side effects lets it drop the unused ones.
const sideEffectFree = /@ionic[\\/]core[\\/]components[\\/]/;

// Loaded with import() by the first script's steps, before the first screen shows: they go into its file.
const startUpImports = [/@capacitor[\\/]preferences[\\/]dist[\\/]esm[\\/]web\.js$/];

/** The home screen's module: what it imports without import() goes into one file with it. */
const HOME_SCREEN = /[\\/]src[\\/]pages[\\/]home[\\/]home_screen\.tsx$/;
/** The home page's data layer: its models, state holders, services and helpers. */
const HOME_DATA = /[\\/]src[\\/](models|provider|services|utils|constant)[\\/]/;
/** The home document's reader, which the splash fetches beside the document. */
const HOME_READER = /[\\/]src[\\/]models[\\/]home_document\.ts$/;

/** Source bytes up to which a module shared by screens goes into their common file. */
const SMALL_MODULE = 2048;

type ModuleGraph = { getModuleInfo(id: string): { importedIds: readonly string[]; dynamicImporters: readonly string[]; isEntry: boolean } | null };

/** The modules reached from `from` by static imports; the imports of a module that `stopAt` matches are not followed. */
function reach(ctx: ModuleGraph, from: string | null, stopAt?: RegExp): Set<string> {
  const reached = new Set<string>();
  const todo = from ? [from] : [];
  while (todo.length) {
    const m = todo.pop()!;
    if (reached.has(m)) continue;
    reached.add(m);
    if (!stopAt?.test(m)) todo.push(...(ctx.getModuleInfo(m)?.importedIds ?? []));
  }
  return reached;
}

/**
 * The modules a root module reaches by static imports, as one group (those taken by a group before
 * stay there), or those of them that `only` matches: the home page after the splash comes as three
 * files (the toolkit's code it uses, its data layer and its own) rather than as dozens,
 * each a round trip on a phone's network, and the splash's reader of the home document
 * ("home_reader") comes without the home page.
 */
function reachedGroup(rootModule: RegExp, name: string, only?: RegExp) {
  let root: string | null = null;
  let reached: Set<string> | null = null;
  return {
    name: (id: string, ctx: ModuleGraph): string | null => {
      reached ??= reach(ctx, root);
      return reached.has(id) && (!only || only.test(id)) ? name : null;
    },
    // Every module is a candidate: the test sees them all before the first name is asked for.
    test: (id: string): boolean => {
      if (rootModule.test(id)) root = id;
      return true;
    },
  };
}

/** The Ionic package's single module, which imports every element's code. */
const IONIC_PACKAGE = /[\\/]node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
const IONIC_ELEMENT = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/;

/**
 * The code of Ionic's elements that the home page does not use itself, as a file of its own
 * ("elements") that the screens using them share: the home page reaches every element through the
 * package's single module, so it would otherwise all come with the home page's file.
 */
function elementsBesideHome() {
  let root: string | null = null;
  let kept: Set<string> | null = null;
  const ionic: string[] = [];
  return {
    name: (id: string, ctx: ModuleGraph): string | null => {
      if (!kept) {
        kept = reach(ctx, root, IONIC_PACKAGE);
        // What Ionic's own elements load with import() (the navigator's gestures and transitions, the
        // app's tap and focus handling) stays out: the first screen's elements ask for it at once.
        for (const m of ionic) if (ctx.getModuleInfo(m)?.dynamicImporters.some((d) => IONIC_ELEMENT.test(d))) for (const r of reach(ctx, m)) kept.add(r);
      }
      return IONIC_ELEMENT.test(id) && !kept.has(id) ? 'elements' : null;
    },
    test: (id: string): boolean => {
      if (HOME_SCREEN.test(id)) root = id;
      if (IONIC_ELEMENT.test(id)) ionic.push(id);
      return true;
    },
  };
}

/** The font files of the first screen: Poppins in the weights it uses, Latin letters. */
const FIRST_SCREEN_FONTS = /(^|\/)poppins-latin-(400|500|600)-normal-[\w-]+\.woff2$/;

/** Asks for the first screen's fonts from the page's head, not when its style first needs them. */
function preloadFirstScreenFonts(): Plugin {
  let base = './';
  return {
    name: 'preload-first-screen-fonts',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const fonts = Object.values(ctx.bundle ?? {}).filter((f) => f.type === 'asset' && FIRST_SCREEN_FONTS.test(f.fileName));
        return fonts.map((f) => ({
          tag: 'link',
          attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: true, href: base + f.fileName },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

/** The page's first script (see `src/boot.ts`): its entry's name, and its module. */
const BOOT = 'boot';
const BOOT_MODULE = /[\\/]boot\.ts$/;

/**
 * What the first script's entry module reaches by static imports, as one file: the page's main
 * script imports it instead of holding it, so that it does not wait for the main script.
 */
function firstScriptGroup() {
  const candidates: string[] = [];
  let reached: Set<string> | null = null;
  return {
    name: (id: string, ctx: ModuleGraph): string | null => {
      // A build that wraps the first script (the browser tests' hooks) names its own module as the entry.
      reached ??= new Set(candidates.filter((c) => ctx.getModuleInfo(c)?.isEntry).flatMap((c) => [...reach(ctx, c)]));
      if (reached.has(id)) return BOOT;
      // What its steps load with import() comes with it: loaded apart, it would wait for the main script.
      return reached.size > 0 && startUpImports.some((re) => re.test(id)) ? BOOT : null;
    },
    test: (id: string): boolean => {
      if (BOOT_MODULE.test(id)) candidates.push(id);
      return true;
    },
  };
}

/**
 * The first screen's packages, React's and the toolkit's: loaded with it, but each as a file of its
 * own that the page runs as a script of its own before the main one. The engine compiles a script,
 * runs it and stores its compiled code (on the second visit) in tasks of its own; in the main
 * script those tasks were three times as long.
 */
const START_PACKAGES = [
  { name: 'react', test: /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/ },
  { name: 'toolkit', test: /[\\/]node_modules[\\/](@ionic|@stencil|@lit|ionicons)[\\/]/ },
];

type StartGroup = { name: string; tags: ['$initial']; test: (id: string) => boolean; includeDependenciesRecursively: false };

/** Their groups, in the app's own builds only (the bench's floor app stays as it is). */
function startPackageGroups(): Plugin & { groups: StartGroup[] } {
  let own = false;
  return {
    name: 'start-package-groups',
    apply: 'build',
    config(user) {
      own = resolve(user.root ?? process.cwd()) === PROJECT_ROOT;
    },
    groups: START_PACKAGES.map(({ name, test }) => ({
      name,
      tags: ['$initial'],
      // Their style sheets stay with the page's own.
      test: (id: string) => own && test.test(id) && !/\.css($|\?)/.test(id),
      includeDependenciesRecursively: false,
    })),
  };
}
const startPackages = startPackageGroups();

/**
 * Puts the first script at the head of the page, before the app's main script: it is small, arrives
 * first and sends the home-document request while the main script is still loading. The first
 * screen's packages follow it, ahead of the main script that imports them.
 */
function firstScript(): Plugin {
  let base = './';
  return {
    name: 'first-script',
    apply: 'build',
    // The app's own page only: not another page built with this file (the bench's floor app), nor a
    // build that names its entries itself (the browser tests' hooked app).
    config(user) {
      if (resolve(user.root ?? process.cwd()) !== PROJECT_ROOT || user.build?.rolldownOptions?.input !== undefined) return;
      return { build: { rolldownOptions: { input: { index: join(PROJECT_ROOT, 'index.html'), [BOOT]: join(PROJECT_ROOT, 'src', 'boot.ts') } } } };
    },
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((c) => c.type === 'chunk');
        const boot = chunks.find((c) => c.isEntry && c.name === BOOT);
        if (!boot) return [];
        const packages = START_PACKAGES.flatMap(({ name }) => chunks.filter((c) => !c.isEntry && c.name === name));
        return [boot, ...packages].map((c) => ({
          tag: 'script',
          attrs: { type: 'module', crossorigin: true, src: base + c.fileName },
          injectTo: 'head-prepend' as const,
        }));
      },
    },
  };
}

/**
 * Names in the page's head the files the home screen's import() loads beyond the page's scripts, for
 * the main script to ask for ahead (`src/app/home_files.ts`).
 */
function listHomeScreenFiles(): Plugin {
  return {
    name: 'list-home-screen-files',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const files = homeScreenFiles(Object.values(ctx.bundle ?? {}), (id) => HOME_SCREEN.test(id));
        return files.length ? [{ tag: 'meta', attrs: { name: HOME_FILES_META, content: files.join(' ') }, injectTo: 'head' as const }] : [];
      },
    },
  };
}

/** The files whose code runs before the home page is in place: the first scripts, the splash's reader and the home page's. */
const RUN_AT_START = [BOOT, ...START_PACKAGES.map((p) => p.name), 'index', 'home_reader', 'home_toolkit', 'home_data', 'home'];

const NATIVE_SPLASH = /<div id="native-splash"><\/div>/;

/**
 * The first frame from the page's own bytes: the splash's style and the script that picks its theme
 * and picture go into the head of every page with the native-splash element, and the stylesheets the
 * build links move below that element, so that they hold back only the app's part of the page.
 */
function firstFrame(): Plugin {
  return {
    name: 'first-frame',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!NATIVE_SPLASH.test(html)) return html;
        const sheets: string[] = [];
        const head = html.slice(0, html.indexOf('</head>')).replace(/[ \t]*<link rel="stylesheet"[^>]*>\n?/g, (tag) => {
          sheets.push(tag.trim());
          return '';
        });
        const rest = html.slice(html.indexOf('</head>'));
        const own = `    <style>${firstFrameStyle}</style>\n    <script>${firstFrameScript}</script>\n  `;
        return (head.trimEnd() + '\n' + own + rest).replace(NATIVE_SPLASH, (div) => [div, ...sheets].join('\n    '));
      },
    },
  };
}

/** What @ionic/react is made to export besides its own names: the factories of its other wrappers. */
const IONIC_FACTORIES = 'export { createRoutingComponent as __perNameRouting, createInlineOverlayComponent as __perNameOverlay };';

/**
 * The element wrappers of @ionic/react, each as the source of a module of its own. The package is one
 * module: a wrapper that any screen uses, with its element's code, would otherwise land in the first
 * screen's file. A wrapper that does not read as expected stays where it is.
 */
function ionicWrapperModules(): Map<string, string> {
  const text = readFileSync(require.resolve('@ionic/react'), 'utf8');
  const imports = new Map<string, string>();
  for (const m of text.matchAll(/^import \{([^}]*)\} from '(@ionic\/core\/components\/[\w.-]+)';$/gm)) {
    for (const spec of m[1].split(',')) {
      const [imported, local = imported] = spec.trim().split(/\s+as\s+/);
      if (imported) imports.set(local, `import { ${imported} as ${local} } from '${m[2]}';`);
    }
  }
  // A wrapper the package itself refers to (IonTabs looks for IonTab children by identity) stays in it:
  // outside its definition and the export list, its name must not occur in the code.
  const code = text
    .replace(/^import .*$/gm, '')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/'(?:[^'\\\n]|\\.)*'/g, "''")
    .replace(/\/\/.*$/gm, '');
  const uses = (name: string) => code.match(new RegExp(`(?<![\\w$])${name}(?![\\w$])`, 'g'))?.length ?? 0;
  const out = new Map<string, string>();
  const add = (name: string, locals: string[], head: string[], body: string) => {
    if (uses(name) === 2 && locals.every((l) => imports.has(l))) out.set(name, [...head, ...locals.map((l) => imports.get(l)!), body].join('\n'));
  };
  // Plain wrappers: createComponent({ tagName, elementClass, react, events, defineCustomElement }).
  for (const [, name, body] of text.matchAll(/^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{\n([\s\S]*?)\n\}\);$/gm)) {
    const plain = body.replace(/'[^']*'/g, "''").replace(/\/\/.*$/gm, '');
    const locals = [...plain.matchAll(/(?:elementClass|defineCustomElement):\s*([\w$]+)/g)].map((m) => m[1]);
    const values = [...plain.matchAll(/:\s*([A-Za-z_$][\w$]*)/g)].map((m) => m[1]);
    if (locals.length !== 2 || values.some((v) => v !== 'React' && !locals.includes(v))) continue;
    add(name, locals, ["import React from 'react';", "import { createComponent } from '@stencil/react-output-target/runtime';"],
      `export const ${name} = /*@__PURE__*/ createComponent({\n${body}\n});`);
  }
  // Wrappers that follow router links (IonButton, IonItem, ...) and inline overlays (IonModal, IonToast, ...).
  for (const [, name, factory, tag, local, rest] of text.matchAll(
    /^const (Ion\w+) = \/\*@__PURE__\*\/ (createRoutingComponent|createInlineOverlayComponent)\('([\w-]+)', ([\w$]+)(, true)?\);$/gm,
  )) {
    const own = factory === 'createRoutingComponent' ? '__perNameRouting' : '__perNameOverlay';
    add(name, [local], [`import { ${own} } from '@ionic/react';`], `export const ${name} = /*@__PURE__*/ ${own}('${tag}', ${local}${rest ?? ''});`);
  }
  return out;
}

/** Each ionicons icon as a module of its own, for the same reason. */
function iconModules(): Map<string, string> {
  // The package's ES module, beside the CommonJS one that require() finds.
  const text = readFileSync(join(dirname(require.resolve('ionicons/icons')), 'index.mjs'), 'utf8');
  return new Map([...text.matchAll(/^export const (\w+) = ("[^"\n]*");?$/gm)].map(([, name, value]) => [name, `export const ${name} = ${value};`]));
}

/**
 * Makes the bundler place Ionic's element wrappers and ionicons' icons, one by one, with the screen
 * that uses them: the app's imports from "@ionic/react" and "ionicons/icons" are turned into imports
 * of one small module per name. Build only; tests see the packages as they are.
 */
function perNameImports(): Plugin {
  const prefix = '\0per-name:';
  const sources: Record<string, () => Map<string, string>> = { '@ionic/react': ionicWrapperModules, 'ionicons/icons': iconModules };
  const cache = new Map<string, Map<string, string>>();
  const modules = (pkg: string) => cache.get(pkg) ?? cache.set(pkg, sources[pkg]()).get(pkg)!;
  const pattern = /import\s*\{([^}]*)\}\s*from\s*(["'])(@ionic\/react|ionicons\/icons)\2;?/g;
  return {
    name: 'per-name-imports',
    apply: 'build',
    buildStart() {
      // A newer package written differently would quietly put every wrapper back into the first screen.
      const wrappers = modules('@ionic/react').size;
      const icons = modules('ionicons/icons').size;
      if (wrappers < 60 || icons < 1000) this.warn(`per-name imports: only ${wrappers} @ionic/react wrappers and ${icons} icons recognised`);
    },
    resolveId(id) {
      return id.startsWith(prefix) ? id : null;
    },
    load(id) {
      if (!id.startsWith(prefix)) return null;
      const [pkg, name] = id.slice(prefix.length).split('#');
      return modules(pkg).get(name) ?? null;
    },
    transform(code, id) {
      if (/[\\/]node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id)) return { code: `${code}\n${IONIC_FACTORIES}\n`, map: null };
      if (id.includes('node_modules') || !/\.[jt]sx?$/.test(id.split('?')[0]) || !/@ionic\/react|ionicons\/icons/.test(code)) return null;
      let changed = false;
      const next = code.replace(pattern, (all, specs: string, quote: string, pkg: string) => {
        const own = modules(pkg);
        const kept: string[] = [];
        const moved: string[] = [];
        for (const spec of specs.split(',').map((s) => s.trim()).filter(Boolean)) {
          const [imported, local = imported] = spec.split(/\s+as\s+/);
          if (own.has(imported)) moved.push(`import { ${imported} as ${local} } from ${JSON.stringify(`${prefix}${pkg}#${imported}`)};`);
          else kept.push(spec);
        }
        if (moved.length === 0) return all;
        changed = true;
        // On one line, so that the lines after it keep their numbers.
        return [...(kept.length ? [`import { ${kept.join(', ')} } from ${quote}${pkg}${quote};`] : []), ...moved].join(' ');
      });
      return changed ? { code: next, map: null } : null;
    },
  };
}

/**
 * One ion-icon element: @ionic/react defines it from ionicons' own build, which brings a second copy
 * of the element runtime beside the one Ionic's elements are built with. Build only.
 */
function oneIconElement(): Plugin {
  return {
    name: 'one-icon-element',
    apply: 'build',
    enforce: 'pre',
    resolveId(id, importer, options) {
      if (id !== 'ionicons/components/ion-icon.js') return null;
      return this.resolve('@ionic/core/components/ion-icon.js', importer, { ...options, skipSelf: true });
    },
  };
}

export default defineConfig({
  plugins: [react(), startPackages, oneIconElement(), perNameImports(), preloadFirstScreenFonts(), firstScript(), listHomeScreenFiles(), compileWhole(PROJECT_ROOT, RUN_AT_START), nativeOnlyWebSides(), firstFrame()],
  base: './',
  build: {
    outDir: 'dist',
    // The WebView and current browsers preload modules themselves; older ones only load them later.
    modulePreload: { polyfill: false },
    // The country borders of the location lookup are above the default 500 kB (see the README);
    // anything larger still warns.
    chunkSizeWarningLimit: 700,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !sideEffectFree.test(id),
      },
      output: {
        // Everything the first screen loads goes into a few files instead of a score of small ones
        // (each a request, and on a phone's network a round trip); what only import() loads, every
        // other screen area among it, stays in chunks of its own.
        codeSplitting: {
          groups: [
            { debugName: BOOT, ...firstScriptGroup() },
            ...startPackages.groups,
            { name: 'first', tags: ['$initial'], includeDependenciesRecursively: false },
            { debugName: 'home_reader', ...reachedGroup(HOME_READER, 'home_reader') },
            // Without what its elements import: the helpers they share with the home page's stay there.
            { debugName: 'elements', ...elementsBesideHome(), includeDependenciesRecursively: false },
            // The toolkit's code and the data layer the home page uses, run apart before its own file
            // (`runHomeScreenScriptsAhead`).
            { debugName: 'home_toolkit', ...reachedGroup(HOME_SCREEN, 'home_toolkit', /[\\/]node_modules[\\/]/) },
            { debugName: 'home_data', ...reachedGroup(HOME_SCREEN, 'home_data', HOME_DATA) },
            { debugName: 'home', ...reachedGroup(HOME_SCREEN, 'home') },
            // The small modules that other screens share (an icon, an element's wrapper, a helper)
            // come as one file instead of a request each.
            { name: 'screen_parts', test: /^\0per-name:|[\\/]src[\\/]/, minShareCount: 2, maxModuleSize: SMALL_MODULE, includeDependenciesRecursively: false },
          ],
        },
      },
    },
  },
  test: {
    // Files that need a document say so with a "// @vitest-environment jsdom" first line.
    environment: './src/testing/node_environment.ts',
    setupFiles: ['src/test_setup.ts'],
    // A limit for a test that hangs, far above what the heaviest (the home screen's, 2 s alone) take
    // on a loaded machine.
    testTimeout: 60000,
    projects: [
      // The app's tests run in VM contexts of one worker thread: a file's document and modules are
      // set up in a context instead of a process of its own, which halves the run.
      { extends: true, test: { name: 'app', include: ['src/**/*.test.{ts,tsx}'], pool: 'vmThreads' } },
      // The demo store's and the build scripts' tests stay in processes of their own: the bundler's
      // native side and values made by Node's own fetch (an Array of Node's realm) need the main realm.
      { extends: true, test: { name: 'node', include: ['demo-store/**/*.test.ts', 'scripts/**/*.test.ts'], pool: 'forks' } },
    ],
  },
});
