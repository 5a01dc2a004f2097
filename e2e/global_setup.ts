import type { TestProject } from 'vitest/node';
import { buildHookedApp, removeBuild } from './harness';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The folder of the app built with its test hooks. */
    hookedApp: string;
  }
}

/** Builds the app with its test hooks once for every browser test file. */
export default async function setup(project: TestProject) {
  const dir = await buildHookedApp();
  project.provide('hookedApp', dir);
  return () => removeBuild(dir);
}
