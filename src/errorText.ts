/** A failure's own text, for log lines, messages and replies. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
