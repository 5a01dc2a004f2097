import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { startDemoStore, type DemoStore, type DemoStoreOptions } from '../../demo-store/server';
import { setBaseAPI } from '../constant/constants';
import { BaseWooAPI } from '../services/base_woo_api';
import { Session } from '../services/session';

export interface DemoStoreForTests extends DemoStoreOptions {
  /** A new store (new state) for every test, instead of one for all the tests around the call. */
  perTest?: boolean;
  /**
   * Before each test the stores open afresh and the REST client points at the store; after it both
   * close again.
   */
  client?: boolean;
}

/**
 * An in-process demo store for the tests of the file or describe block it is called in: started
 * before them, closed after them, with its record of received requests emptied before each test.
 * The handle reads whichever store is running, so it can be kept in a constant.
 */
export function demoStoreForTests(options: DemoStoreForTests = {}): DemoStore {
  const { perTest = false, client = false, ...storeOptions } = options;
  let running: DemoStore | null = null;
  const start = async () => {
    running = await startDemoStore({ port: 0, distDir: null, ...storeOptions });
  };
  const stop = async () => {
    await running?.close();
    running = null;
  };
  if (perTest) {
    beforeEach(start);
    afterEach(stop);
  } else {
    beforeAll(start);
    afterAll(stop);
  }
  beforeEach(async () => {
    const store = current();
    store.state.received.length = 0;
    if (!client) return;
    await Session.initLocalStorage();
    setBaseAPI(new BaseWooAPI({ url: store.url, consumerKey: store.keys.key, consumerSecret: store.keys.secret }));
  });
  if (client) {
    afterEach(() => {
      Session.close();
      setBaseAPI(null);
    });
  }
  const current = (): DemoStore => {
    if (!running) throw new Error('the demo store runs only while its tests do');
    return running;
  };
  return new Proxy({} as DemoStore, { get: (_target, key) => Reflect.get(current(), key) });
}
