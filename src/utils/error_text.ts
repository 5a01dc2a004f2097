/** The text of an error, a request failure or whatever else was thrown, for the log and the shopper. */
export function messageOf(e: unknown): string {
  if (e instanceof Error) return e.message;
  const message = (e as { message?: unknown } | null | undefined)?.message;
  return message != null ? String(message) : String(e);
}
