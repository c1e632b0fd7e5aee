import { useEffect, useMemo } from 'react';
import { eliteCyrillicFaces, loadSymbolFonts, symbolFaces } from './fonts';
import { MW } from './mw';
import { followTextSize } from './text-size';

/** Puts the app-wide stylesheet into the document; the root renders it once. */
export function ThemeStyle() {
  const css = useMemo(() => `${eliteCyrillicFaces()}\n${symbolFaces()}\n${MW.themeData()}`, []);
  useEffect(() => followTextSize(), []);
  useEffect(loadSymbolFonts, []);
  return <style data-mw-theme="">{css}</style>;
}
