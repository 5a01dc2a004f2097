/** Developer log. Tests may install a sink to read what would be logged. */
type Sink = (text: string, name: string) => void;

const consoleSink: Sink = (text, name) => {
  if (import.meta.env?.PROD) return;
  console.debug(`[${name}] ${text}`);
};

let sink: Sink = consoleSink;

export function printLog(text: string, name = 'log'): void {
  sink(text, name);
}

export function setLogSink(s: Sink | null): void {
  sink = s ?? consoleSink;
}
