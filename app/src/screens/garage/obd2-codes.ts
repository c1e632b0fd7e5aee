/** OBD2 trouble codes as a text names them: P, C, B or U, a digit 0–3 and three hexadecimal digits. */
const CODE = /(?<![0-9A-Za-z])[PCBU][0-3][0-9A-F]{3}(?![0-9A-Za-z])/gi;

/** The codes a text names, upper-cased, each once, in the order they first appear. */
export function codesIn(text: string): string[] {
  return [...new Set([...text.matchAll(CODE)].map((m) => m[0].toUpperCase()))];
}
