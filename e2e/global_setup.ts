import { buildHookedApp, removeBuild } from './harness';

/** Builds the app with its test hooks once for every browser test; the workers find it in HOOKED_APP. */
export default async function setup() {
  const dir = await buildHookedApp();
  process.env.HOOKED_APP = dir;
  return () => removeBuild(dir);
}
