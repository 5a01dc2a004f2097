/**
 * Count texts of the translation tables: "{n, plural, one {# item} other {# items}}", the plural
 * part of the ICU message format. Each choice is a plural category of the language (zero, one, two,
 * few, many, other) or an exact "=N"; "#" in it is the count. "other" is required. Text around the
 * plural part and "{name}" values are filled as in any text.
 */

const rulesCache = new Map<string, Intl.PluralRules>();
const pluralRules = (language: string): Intl.PluralRules => {
  let r = rulesCache.get(language);
  if (!r) {
    r = new Intl.PluralRules(language);
    rulesCache.set(language, r);
  }
  return r;
};

interface PluralPart {
  /** Where "{" of the plural part begins and after its "}" ends. */
  start: number;
  end: number;
  /** The counted value's name ("n"). */
  name: string;
  /** The choices by selector ("one", "=0", "other"). */
  choices: Map<string, string>;
}

/** The first plural part of a text, or null when it has none; throws on a malformed one. */
function pluralPart(text: string): PluralPart | null {
  const head = /\{\s*(\w+)\s*,\s*plural\s*,/.exec(text);
  if (!head) return null;
  const choices = new Map<string, string>();
  let i = head.index + head[0].length;
  for (;;) {
    while (/\s/.test(text[i] ?? '')) i++;
    if (text[i] === '}') break;
    const sel = /^(=\d+|zero|one|two|few|many|other)\s*\{/.exec(text.slice(i));
    if (!sel) throw new Error(`plural choice expected at ${i}: ${text}`);
    i += sel[0].length;
    let depth = 1;
    const from = i;
    while (depth > 0) {
      if (i >= text.length) throw new Error(`unclosed plural choice: ${text}`);
      if (text[i] === '{') depth++;
      else if (text[i] === '}') depth--;
      i++;
    }
    choices.set(sel[1], text.slice(from, i - 1));
  }
  if (!choices.has('other')) throw new Error(`plural without "other": ${text}`);
  return { start: head.index, end: i + 1, name: head[1], choices };
}

/** The plural categories a text's plural part chooses among (exact "=N" choices left out). */
export const pluralCategories = (text: string): string[] => [...(pluralPart(text)?.choices.keys() ?? [])].filter((k) => !k.startsWith('='));

/**
 * A text with its plural part chosen for the count (by the language's plural rules) and its
 * "{name}" values filled in; a text without a plural part gets its values only.
 */
export function countText(text: string, language: string, values: Record<string, string | number>): string {
  let out = text;
  const part = pluralPart(text);
  if (part) {
    const n = Number(values[part.name]);
    const exact = part.choices.get(`=${n}`);
    const category = Number.isFinite(n) ? pluralRules(language).select(n) : 'other';
    const chosen = (exact ?? part.choices.get(category) ?? part.choices.get('other') ?? '').replace(/#/g, String(values[part.name]));
    out = text.slice(0, part.start) + chosen + text.slice(part.end);
  }
  return out.replace(/\{(\w+)\}/g, (m, k: string) => (k in values ? String(values[k]) : m));
}
