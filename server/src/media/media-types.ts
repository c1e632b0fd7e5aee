/** What an uploaded file is, told from its first bytes; the name and the declared type are not trusted. */
export interface MediaType {
  kind: 'photo' | 'video';
  mime: string;
  ext: string;
}

/** How many leading bytes `sniffMediaType` wants to see. */
export const SNIFF_BYTES = 64;

const HEIF_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'hevm', 'hevs', 'mif1', 'msf1']);
const MP4_BRANDS = new Set([
  'isom',
  'iso2',
  'iso3',
  'iso4',
  'iso5',
  'iso6',
  'mp41',
  'mp42',
  'mp71',
  'avc1',
  'M4V ',
  'M4VP',
  'M4VH',
  'dash',
  '3gp4',
  '3gp5',
  '3gp6',
  '3g2a',
  'MSNV',
  'XAVC',
  'f4v ',
  'mmp4',
]);
const QUICKTIME_ATOMS = new Set(['moov', 'mdat', 'wide', 'free', 'skip', 'pnot']);

function ascii(bytes: Uint8Array, from: number, to: number): string {
  return String.fromCharCode(...bytes.subarray(from, to));
}

function startsWith(bytes: Uint8Array, signature: number[], at = 0): boolean {
  return signature.every((b, i) => bytes[at + i] === b);
}

/** The file's type, or null for anything that is not one of the club's picture and video formats. */
export function sniffMediaType(head: Uint8Array): MediaType | null {
  if (startsWith(head, [0xff, 0xd8, 0xff])) return { kind: 'photo', mime: 'image/jpeg', ext: 'jpg' };
  if (startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) {
    return { kind: 'photo', mime: 'image/png', ext: 'png' };
  }
  if (head.length >= 12 && ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WEBP') {
    return { kind: 'photo', mime: 'image/webp', ext: 'webp' };
  }
  if (startsWith(head, [0x1a, 0x45, 0xdf, 0xa3])) {
    // EBML: WebM declares its doc type in the header; plain Matroska is not accepted.
    return ascii(head, 4, head.length).includes('webm')
      ? { kind: 'video', mime: 'video/webm', ext: 'webm' }
      : null;
  }
  if (head.length >= 12 && ascii(head, 4, 8) === 'ftyp') {
    const brands = [ascii(head, 8, 12)];
    const boxSize = ((head[0] << 24) | (head[1] << 16) | (head[2] << 8) | head[3]) >>> 0;
    for (let at = 16; at + 4 <= Math.min(boxSize, head.length); at += 4) brands.push(ascii(head, at, at + 4));
    if (brands[0] === 'qt  ') return { kind: 'video', mime: 'video/quicktime', ext: 'mov' };
    if (HEIF_BRANDS.has(brands[0])) return { kind: 'photo', mime: 'image/heic', ext: 'heic' };
    if (MP4_BRANDS.has(brands[0])) return { kind: 'video', mime: 'video/mp4', ext: 'mp4' };
    if (brands.includes('qt  ')) return { kind: 'video', mime: 'video/quicktime', ext: 'mov' };
    if (brands.some((b) => HEIF_BRANDS.has(b))) return { kind: 'photo', mime: 'image/heic', ext: 'heic' };
    if (brands.some((b) => MP4_BRANDS.has(b))) return { kind: 'video', mime: 'video/mp4', ext: 'mp4' };
    return null;
  }
  // Old QuickTime files start straight with an atom.
  if (head.length >= 8 && QUICKTIME_ATOMS.has(ascii(head, 4, 8))) {
    return { kind: 'video', mime: 'video/quicktime', ext: 'mov' };
  }
  return null;
}

/** Content type of a stored file, by the extension that the sniffer gave it. */
export const MIME_BY_EXT: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  heic: 'image/heic',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
};
