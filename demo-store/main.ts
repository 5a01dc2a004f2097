import { startDemoStore } from './server';
import { removeTempFolders } from './temp_folders';

const port = Number(process.env.PORT ?? process.argv[2] ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';

const store = await startDemoStore({ port, host, verbose: !!process.env.VERBOSE });
console.log(`Demo store and app running at ${store.url}/`);

// Ctrl+C or a SIGTERM: the store closes and its temporary folders go before the process ends.
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    void store
      .close()
      .catch((e: unknown) => console.error(`demo store not closed cleanly: ${String(e)}`))
      .finally(() => {
        removeTempFolders();
        process.exit(0);
      });
  });
}
