import { readStoredCart, storedCartText, type ProductModel } from '../models/product_model';
import { copyOf } from './cart_rules';
import { prefs } from '../services/preference_keys';

let cartQueue: Promise<unknown> = Promise.resolve();

type Watcher = (lines: readonly ProductModel[]) => void;
const watchers = new Set<Watcher>();

/** The stored cart as last read, with the text and role it was read from. */
let lastRead: { text: string | null; role: string | null; lines: readonly ProductModel[] } | null = null;

/** The stored cart, read once for each text it takes. */
function current(): readonly ProductModel[] {
  const text = prefs.get('cart');
  const role = prefs.get('role');
  if (lastRead?.text !== text || lastRead.role !== role) lastRead = { text, role, lines: readStoredCart(text, role) };
  return lastRead.lines;
}

function queued<T>(work: () => Promise<T>): Promise<T> {
  const run = cartQueue.then(work);
  cartQueue = run.catch(() => undefined);
  return run;
}

function written(lines: readonly ProductModel[]): void {
  for (const w of [...watchers]) w(lines);
}

/**
 * The local cart, the preference "cart": a JSON list of product records, newest first. Writers go one
 * at a time, each on the cart as the previous writer left it; watchers hear of every write.
 */
export const LocalCart = {
  /** The stored lines as records of the caller's own. */
  read(): ProductModel[] {
    return readStoredCart(prefs.get('cart'), prefs.get('role'));
  },

  /** The stored lines to look at (a rule, a count), not to change: read once while the stored cart stays as it is. */
  peek(): readonly ProductModel[] {
    return current();
  },

  /**
   * Runs one change on the latest cart: `change` gets the lines (each a copy it may change) and
   * returns the new lines to store (or null to store nothing) with its result.
   */
  update<T>(change: (lines: ProductModel[]) => { lines: ProductModel[] | null; result: T }): Promise<T> {
    return queued(async () => {
      const { lines, result } = change(current().map(copyOf));
      if (lines) {
        const stored = prefs.set('cart', storedCartText(lines));
        written(lines);
        await stored;
      }
      return result;
    });
  },

  /** Empties the cart: the preference goes. */
  clear(): Promise<void> {
    return queued(async () => {
      const removed = prefs.remove('cart');
      written([]);
      await removed;
    });
  },

  /** Calls `watcher` with the lines of every write; the returned function stops it. */
  watch(watcher: Watcher): () => void {
    watchers.add(watcher);
    return () => void watchers.delete(watcher);
  },
};
