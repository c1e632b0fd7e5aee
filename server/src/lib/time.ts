/** The club's time format: ISO 8601 in UTC, whole seconds, "Z" (2024-03-15T10:22:33Z). */
export function isoTime(date: Date = new Date()): string {
  return `${date.toISOString().slice(0, 19)}Z`;
}
