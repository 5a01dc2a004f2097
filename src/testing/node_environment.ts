import { builtinEnvironments, type Environment } from 'vitest/runtime';

/**
 * The unit tests' default: Node's own globals, no document. Their modules go through the same
 * transforms as those of the tests with a document, so that a module both import is transformed
 * and loaded once, not once for each.
 */
const nodeEnvironment: Environment = { ...builtinEnvironments.node, viteEnvironment: 'client' };
export default nodeEnvironment;
