/** The page's list of the home screen's files, which the build writes into its head. */
export const HOME_FILES_META = 'home-screen-files';

const listed = (doc: Document): string[] =>
  (doc.querySelector<HTMLMetaElement>(`meta[name="${HOME_FILES_META}"]`)?.content ?? '').split(/\s+/).filter(Boolean);

/**
 * Asks the browser for the home screen's files into its cache, neither run nor compiled: from the
 * main script's first line, when the network has brought the page's scripts and is idle, while the
 * main thread still has start-up and the splash before it. The splash's import() then finds them.
 */
export function askForHomeScreenFiles(doc: Document = document): void {
  for (const file of listed(doc)) {
    const link = doc.createElement('link');
    link.rel = 'prefetch';
    // Modules are asked for with CORS, as import() asks for them; style sheets without.
    if (file.endsWith('.css')) link.setAttribute('as', 'style');
    else {
      link.setAttribute('as', 'script');
      link.crossOrigin = 'anonymous';
    }
    link.href = file;
    doc.head.appendChild(link);
  }
}

/**
 * Runs the scripts the home screen's file imports (the toolkit's elements it uses, its data layer)
 * before that file, each as a script of its own and in a task of its own, in the listed order (each
 * after the ones it imports): the engine then compiles each, runs it and stores its compiled code in
 * tasks of their own, not in one long task with the home screen's file. Whatever fails here is left
 * to the home screen's own import().
 */
export async function runHomeScreenScriptsAhead(
  doc: Document = document,
  run: (address: string) => Promise<unknown> = (address) => import(/* @vite-ignore */ address),
): Promise<void> {
  const scripts = listed(doc).filter((f) => f.endsWith('.js'));
  for (const file of scripts.slice(1)) {
    try {
      await run(new URL(file, doc.baseURI).href);
    } catch {
      return;
    }
    // Not the shared nextTask: the build's config reads this file and keeps it free of the app's imports.
    await new Promise((next) => setTimeout(next, 0));
  }
}

/** What the build knows of an output file. */
export interface BuiltFile {
  type: 'chunk' | 'asset';
  fileName: string;
  isEntry?: boolean;
  moduleIds?: readonly string[];
  imports?: readonly string[];
  viteMetadata?: { importedCss: ReadonlySet<string> };
}

/**
 * The files the home screen's import() loads that the page's own scripts have not: the chunk that
 * holds the home screen's module, the chunks it imports (each after the ones it imports itself),
 * then their style sheets.
 */
export function homeScreenFiles(files: readonly BuiltFile[], isHomeModule: (id: string) => boolean): string[] {
  const chunks = files.filter((f) => f.type === 'chunk');
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const home = chunks.find((c) => c.moduleIds?.some(isHomeModule));
  if (!home || home.isEntry) return [];
  const reached = (from: string[]): Set<string> => {
    const seen = new Set<string>();
    const todo = [...from];
    while (todo.length) {
      const f = todo.pop()!;
      if (seen.has(f)) continue;
      seen.add(f);
      todo.push(...(byName.get(f)?.imports ?? []));
    }
    return seen;
  };
  const withPage = reached(chunks.filter((c) => c.isEntry).map((c) => c.fileName));
  const imported: string[] = [];
  const seen = new Set<string>([home.fileName]);
  const visit = (f: string) => {
    if (seen.has(f) || withPage.has(f)) return;
    seen.add(f);
    for (const i of byName.get(f)?.imports ?? []) visit(i);
    imported.push(f);
  };
  for (const i of home.imports ?? []) visit(i);
  const own = [home.fileName, ...imported];
  const css = own.flatMap((f) => [...(byName.get(f)?.viteMetadata?.importedCss ?? [])]);
  return [...own, ...new Set(css)];
}
