import { useEffect, useMemo } from 'react';
import { eliteCyrillicFaces, symbolFaces } from './fonts';
import { MW } from './mw';
import { followTextSize } from './text-size';

/** Puts the app-wide stylesheet into the document; the root renders it once. */
export function ThemeStyle() {
  const css = useMemo(() => `${eliteCyrillicFaces()}\n${symbolFaces()}\n${MW.themeData()}`, []);
  useEffect(() => followTextSize(), []);
  return <style data-mw-theme="">{css}</style>;
}
