/*
 * Checks that `onDemand` shares one load among all calls and forgets a load that failed. A counter
 * in each loader shows how often it ran.
 */
import { describe, expect, it } from 'vitest';
import { onDemand } from './on_demand';

interface Counter {
  add(n: number): Promise<number>;
  total(): Promise<number>;
}

class Sum implements Counter {
  value = 0;
  async add(n: number) {
    return (this.value += n);
  }
  async total() {
    return this.value;
  }
}

describe('a service loaded at its first call', () => {
  it('loads once, after the first call, for calls made before and after it came', async () => {
    let loads = 0;
    const service = onDemand<Counter>(async () => (loads++, new Sum()), { add: true, total: true });
    expect(loads).toBe(0);
    const early = await Promise.all([service.add(2), service.add(3)]);
    // Both calls wait for the same load and then run in order on one `Sum`: 0 + 2 = 2, then 2 + 3
    // = 5.
    expect(early.sort()).toEqual([2, 5]);
    expect(await service.add(10)).toBe(15);
    expect(await service.total()).toBe(15);
    expect(loads).toBe(1);
  });

  it('passes a failed load to its callers and tries again at the next call', async () => {
    let loads = 0;
    const service = onDemand<Counter>(
      async () => {
        // Only the first load fails, so the second call must start a new one.
        if (++loads === 1) throw new Error('offline');
        return new Sum();
      },
      { add: true, total: true },
    );
    await expect(service.add(1)).rejects.toThrow('offline');
    expect(await service.add(4)).toBe(4);
    expect(loads).toBe(2);
  });
});
