// Builds public/i18n/<code>.json from the per-area sources i18n/<area>.json ({ key: { en: ..., id: ..., ... } }).
// With --check it only reports whether the built files are current.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const LANGS = ['en', 'id', 'es', 'fr', 'zh', 'ja', 'ko', 'ar', 'pt', 'nl', 'de', 'tr', 'he', 'hi', 'te', 'ms', 'ru'];

const PLURAL = /\{\s*\w+\s*,\s*plural\s*,/;

/**
 * What is wrong with a count text of a language: no plural part, a choice the language's plural
 * rules never give, or one of its categories missing (Arabic has six).
 */
export function pluralProblems(text, lang) {
  // The pattern has no g flag, so it keeps no position between calls and can be shared with the
  // test in buildTables.
  const head = PLURAL.exec(text);
  if (!head) return ['no plural part'];
  const found = [];
  let i = head.index + head[0].length;
  // Reads one choice per turn: "{n, plural, one {# day} other {# days}}" gives "one", then
  // "other", and the next brace ends the loop. Text that stops early matches no choice and returns
  // a problem, so the loop ends there too.
  for (;;) {
    while (/\s/.test(text[i] ?? '')) i++;
    if (text[i] === '}') break;
    const sel = /^(=\d+|zero|one|two|few|many|other)\s*\{/.exec(text.slice(i));
    if (!sel) return [`a plural choice expected at ${i}`];
    found.push(sel[1]);
    i += sel[0].length;
    // Counts braces, so a placeholder inside a choice, such as {name}, does not end it.
    for (let depth = 1; depth > 0; i++) {
      if (i >= text.length) return ['an unclosed plural choice'];
      if (text[i] === '{') depth++;
      else if (text[i] === '}') depth--;
    }
  }
  const wanted = new Intl.PluralRules(lang).resolvedOptions().pluralCategories;
  // Exact choices such as "=0" are allowed in any language but do not stand in for a category:
  // English still needs "one" and "other", Japanese just "other".
  const named = found.filter((f) => !f.startsWith('='));
  return [
    ...named.filter((c) => !wanted.includes(c)).map((c) => `"${c}" is no plural form of ${lang}`),
    ...wanted.filter((c) => !named.includes(c)).map((c) => `the "${c}" form is missing`),
  ];
}

/**
 * Gathers the problems instead of stopping at the first. A key found in two files is reported, and
 * the table holds the text of the file later in name order.
 */
export function buildTables() {
  const tables = Object.fromEntries(LANGS.map((l) => [l, {}]));
  const owner = {};
  const problems = [];
  for (const file of readdirSync(join(root, 'i18n')).filter((f) => f.endsWith('.json')).sort()) {
    const source = JSON.parse(readFileSync(join(root, 'i18n', file), 'utf8'));
    for (const [key, texts] of Object.entries(source)) {
      if (owner[key]) problems.push(`${key}: in ${owner[key]} and ${file}`);
      owner[key] = file;
      for (const l of LANGS) {
        const t = texts[l];
        if (typeof t !== 'string' || t.trim() === '') problems.push(`${key}: no ${l} text in ${file}`);
        else tables[l][key] = t;
      }
      // One language with a plural part makes the key a count text, so a translation without one
      // is reported.
      const plural = Object.values(texts).some((t) => typeof t === 'string' && PLURAL.test(t));
      if (plural) for (const l of LANGS) if (typeof texts[l] === 'string') problems.push(...pluralProblems(texts[l], l).map((p) => `${key} (${l}, ${file}): ${p}`));
    }
  }
  // Sorted by key, so moving a text between area files leaves the built files unchanged.
  for (const l of LANGS) tables[l] = Object.fromEntries(Object.entries(tables[l]).sort(([a], [b]) => (a < b ? -1 : 1)));
  return { tables, problems };
}

// Runs only when started as a script; an import just gets the functions.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { tables, problems } = buildTables();
  if (problems.length) {
    console.error(problems.join('\n'));
    process.exit(1);
  }
  let stale = 0;
  for (const l of LANGS) {
    const path = join(root, 'public', 'i18n', `${l}.json`);
    const text = JSON.stringify(tables[l], null, 2) + '\n';
    let old = '';
    try {
      old = readFileSync(path, 'utf8');
    } catch {}
    // A missing file reads as empty and so differs from the new text, which has at least its
    // braces.
    if (old === text) continue;
    stale++;
    if (!process.argv.includes('--check')) writeFileSync(path, text);
  }
  if (process.argv.includes('--check') && stale) {
    console.error(`${stale} translation files are out of date: run npm run i18n`);
    process.exit(1);
  }
}
