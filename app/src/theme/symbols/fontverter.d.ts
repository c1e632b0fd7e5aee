declare module 'fontverter' {
  /** Converts a font file between WOFF2, WOFF and plain sfnt (TrueType / OpenType). */
  function convert(font: Uint8Array, to: 'sfnt' | 'woff' | 'woff2'): Promise<Uint8Array>;
  const fontverter: { convert: typeof convert };
  export default fontverter;
}
