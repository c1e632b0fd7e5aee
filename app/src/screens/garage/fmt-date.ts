/** A journal date as DD.MM.YY from an ISO date or date-time; any other text is shown as it stands. */
export function fmtDate(value: string): string {
  if (value.length < 10) return value;
  const parts = value.slice(0, 10).split('-');
  if (parts.length !== 3 || parts[0].length < 2) return value;
  return `${parts[2]}.${parts[1]}.${parts[0].slice(2)}`;
}
