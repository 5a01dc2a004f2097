import { imageShift, overlayOpacity } from './countdown';

/**
 * The strip's animation: a value from 0 to 1 that reaches each new target at once, followed by the
 * layer's opacity and the picture's shift. It lives as long as the section.
 */
export class StripAnimation {
  private current = 0;
  private readonly listeners = new Set<(value: number) => void>();

  get value(): number {
    return this.current;
  }

  /** The layer over the sale picture: the primary colour at this opacity. */
  get overlayColorOpacity(): number {
    return overlayOpacity(this.current);
  }

  /** The picture's shift, in units towards the start edge. */
  get imageOffset(): number {
    return imageShift(this.current);
  }

  set(value: number): void {
    const v = Math.min(1, Math.max(0, value));
    if (v === this.current) return;
    this.current = v;
    for (const l of this.listeners) l(v);
  }

  listen(l: (value: number) => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
}
