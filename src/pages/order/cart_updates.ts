/** Sends one line's quantity to the server cart; resolves to whether the server took it. */
export type SendQuantity = (key: string, quantity: number) => Promise<boolean>;

export interface Timers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const realTimers: Timers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

interface LineState {
  /** The quantity the line should have on the server. */
  wanted: number;
  timer: unknown;
  /** Set while a request of this line is under way. */
  sending: boolean;
}

/**
 * The server-cart updates of quantity steps. Each line's update goes out once the shopper has stopped
 * stepping it for `delayMs`, with the line's last quantity; a line has at most one request under way,
 * and a step made meanwhile is sent when that request has answered, so the server ends on the last
 * quantity whatever order the answers come in.
 */
export class LineUpdates {
  private readonly lines = new Map<string, LineState>();

  constructor(
    private readonly send: SendQuantity,
    private readonly onFailed: () => void,
    private readonly delayMs = 1000,
    private readonly timers: Timers = realTimers,
  ) {}

  /** A step of a line to this quantity. */
  step(key: string, quantity: number): void {
    const s = this.lines.get(key) ?? { wanted: quantity, timer: null, sending: false };
    s.wanted = quantity;
    if (s.timer !== null) this.timers.clear(s.timer);
    s.timer = this.timers.set(() => {
      s.timer = null;
      void this.flushLine(key);
    }, this.delayMs);
    this.lines.set(key, s);
  }

  /** Forgets a line's pending update (the line left the cart). */
  drop(key: string): void {
    const s = this.lines.get(key);
    if (!s) return;
    if (s.timer !== null) this.timers.clear(s.timer);
    this.lines.delete(key);
  }

  /** Whether any line waits or is being sent. */
  get pending(): boolean {
    return this.lines.size > 0;
  }

  /** Sends every waiting update now (the screen is closing); resolves when all have answered. */
  async flush(): Promise<void> {
    const keys = [...this.lines.keys()];
    await Promise.all(
      keys.map((k) => {
        const s = this.lines.get(k);
        if (s && s.timer !== null) {
          this.timers.clear(s.timer);
          s.timer = null;
        }
        return this.flushLine(k);
      }),
    );
  }

  private async flushLine(key: string): Promise<void> {
    const s = this.lines.get(key);
    if (!s || s.sending || s.timer !== null) return;
    s.sending = true;
    const quantity = s.wanted;
    let ok = false;
    try {
      ok = await this.send(key, quantity);
    } catch {
      ok = false;
    }
    s.sending = false;
    if (this.lines.get(key) !== s) return;
    if (s.wanted !== quantity) {
      // Stepped again while this one was on its way: the newer quantity goes next.
      if (s.timer === null) await this.flushLine(key);
      return;
    }
    this.lines.delete(key);
    if (!ok) this.onFailed();
  }
}
