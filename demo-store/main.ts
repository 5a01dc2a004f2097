import { startDemoStore } from './server';

const port = Number(process.env.PORT ?? process.argv[2] ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';

const store = await startDemoStore({ port, host, verbose: !!process.env.VERBOSE });
console.log(`Demo store and app running at ${store.url}/`);
