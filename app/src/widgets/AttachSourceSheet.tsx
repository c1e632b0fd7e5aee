import type { CSSProperties } from 'react';
import type { PhotoSource } from '@/platform/photo-picker';
import { MW } from '@/theme';
import { useLayer } from '@/ui/layer-context';
import { SheetGrip } from '@/ui/SheetGrip';
import { showSheet } from '@/ui/sheet';

/**
 * Asks where a photo to attach to a comment or a message comes from: a sheet with its title and the camera
 * and gallery rows. Undefined when the member dismissed it.
 */
export function chooseAttachSource(
  title: string,
  options: { background?: string } = {},
): Promise<PhotoSource | undefined> {
  return showSheet<PhotoSource>(<AttachSourceSheet title={title} />, {
    ...options,
    label: 'прикрепить фото',
  });
}

function AttachSourceSheet({ title }: { title: string }) {
  const layer = useLayer();
  const row = (source: PhotoSource, glyph: string, label: string) => (
    <button
      type="button"
      data-testid={`attach-${source}`}
      onClick={() => layer.close(source)}
      style={styles.button}
    >
      <span style={styles.glyph}>{glyph}</span>
      <span style={MW.text.rowTitle}>{label}</span>
    </button>
  );
  return (
    <div data-testid="attach-sheet" style={styles.attachSheet}>
      <SheetGrip />
      <div style={styles.title}>{title}</div>
      {row('camera', '📷  ', 'КАМЕРА')}
      {row('gallery', '🖼  ', 'ГАЛЕРЕЯ')}
    </div>
  );
}

const styles = {
  button: {
    ...MW.row,
    width: '100%',
    padding: '16px 24px',
    textAlign: 'left',
    borderTop: `1px solid ${MW.alpha(MW.rule, 0.6)}`,
  },
  glyph: { fontSize: 18, whiteSpace: 'pre' },
  attachSheet: { background: MW.panel, paddingBottom: 10 },
  title: { textAlign: 'center', padding: '6px 20px 14px', ...MW.text.sectionLabel },
} satisfies Record<string, CSSProperties>;
