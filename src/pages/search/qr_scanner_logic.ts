/** The scan window's side: 250 on a screen under 400 in either direction, else 300. */
export const cutOutSize = (width: number, height: number): number => (width < 400 || height < 400 ? 250 : 300);

/**
 * Which read codes are looked up: only the first while the scanner reads. The camera delivers the
 * same code many times a second, also while it is being paused; those are dropped until the scanner
 * reads again (after a look-up that found nothing to act on) or for good once it has closed.
 */
export class ScanGate {
  private state: 'reading' | 'busy' | 'closed' = 'reading';

  /** Whether this code is the one to look up. */
  take(): boolean {
    if (this.state !== 'reading') return false;
    this.state = 'busy';
    return true;
  }

  /** The scanner reads again. */
  reopen(): void {
    if (this.state === 'busy') this.state = 'reading';
  }

  close(): void {
    this.state = 'closed';
  }

  get reading(): boolean {
    return this.state === 'reading';
  }
}

/** The message shown when the scanner reads again after a look-up: the store said nothing useful, or could not be asked. */
export const resumeMessageKey = (why: 'unknown' | 'failed'): string => (why === 'unknown' ? 'scan_unknown_code' : 'scan_lookup_failed');

/** A local time in ISO 8601 with its offset from UTC ("2025-01-31T14:05:09.120+07:00"). */
export function localIsoTime(d: Date): string {
  const pad = (n: number, w = 2) => String(Math.trunc(Math.abs(n))).padStart(w, '0');
  const off = -d.getTimezoneOffset();
  const sign = off >= 0 ? '+' : '-';
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}` +
    `${sign}${pad(off / 60)}:${pad(off % 60)}`
  );
}
