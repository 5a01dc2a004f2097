// Builds the app and starts the demo store, which serves it on its own origin.
// PORT picks the port, HOST the address it listens on (0.0.0.0 for a phone on the same network),
// DEMO_STORE_PROFILE the store profile.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';

const port = process.env.PORT ?? '8080';

let child = null;
let stopping = false;
/** The build or the store stops with the signal; this process ends when it has. */
function stop(sig) {
  stopping = true;
  if (child) child.kill(sig);
  else process.exit(0);
}
for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(sig, () => stop(sig));
// npm ends on a SIGTERM without passing it on: left without the process that started it, this one
// stops too, so the store does not keep its port.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop('SIGTERM');
}, 300).unref();

/** Runs a command to its end; resolves with its exit code (a signal counts as a failure). */
function run(command, args) {
  return new Promise((resolve) => {
    child = spawn(command, args, { stdio: 'inherit' });
    child.on('exit', (code, signal) => {
      child = null;
      resolve(signal ? 1 : (code ?? 1));
    });
  });
}

try {
  const { profileFromSetting } = await tsImport('../demo-store/data/run_state.ts', import.meta.url);
  profileFromSetting();
} catch (e) {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
}

const vite = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url));
const built = await run(process.execPath, [vite, 'build', '--logLevel', 'warn']);
if (built !== 0 || stopping) process.exit(stopping ? 0 : built);

// The store in this very Node (no npx or tsx wrapper between): a signal sent here reaches it, and
// its port is free once this process has ended.
const code = await run(process.execPath, ['--import', 'tsx', 'demo-store/main.ts', port]);
process.exit(stopping ? 0 : code);
