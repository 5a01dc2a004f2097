// Builds the app and starts the demo store, which serves it on its own origin.
import { spawnSync, spawn } from 'node:child_process';

const port = process.env.PORT ?? '8080';
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
const store = spawn('npx', ['tsx', 'demo-store/main.ts', port], { stdio: 'inherit' });
store.on('exit', (code) => process.exit(code ?? 0));
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => store.kill(sig));
