// The Firebase plug-ins' browser sides run on the Firebase JS SDK, which the app does not ship: the
// browser build has its own push and phone-verification services and never calls them. Each such
// browser side is replaced by classes of the same names that fail when made.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

const ENTRY = /[\\/]node_modules[\\/]@capacitor-firebase[\\/][^\\/]+[\\/]dist[\\/]esm[\\/]index\.js$/;
const PREFIX = '\0native-only-web:';

export function nativeOnlyWebSides(): Plugin {
  return {
    name: 'native-only-web-sides',
    enforce: 'pre',
    resolveId(source: string, importer: string | undefined) {
      if (importer && ENTRY.test(importer) && /^\.\/web(\.js)?$/.test(source)) return PREFIX + join(dirname(importer), 'web.js');
      return null;
    },
    load(id: string) {
      if (!id.startsWith(PREFIX)) return null;
      const file = id.slice(PREFIX.length);
      const names = [...readFileSync(file, 'utf8').matchAll(/^export class (\w+)/gm)].map((m) => m[1]);
      return names
        .map((n) => `export class ${n} { constructor() { throw new Error('${n}: the app has no browser side for this plug-in'); } }`)
        .join('\n');
    },
  };
}
