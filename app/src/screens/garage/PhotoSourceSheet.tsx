import type { CSSProperties } from 'react';
import type { PhotoSource } from '@/platform/photo-picker';
import { MW } from '@/theme';
import { SheetGrip, showSheet, useLayer } from '@/ui';

/** Asks where the photo comes from; undefined when the member cancelled or dismissed the sheet. */
export function choosePhotoSource(): Promise<PhotoSource | undefined> {
  return showSheet<PhotoSource>(<PhotoSourceSheet />, { label: 'источник фото' });
}

function PhotoSourceSheet() {
  const layer = useLayer();
  return (
    <div data-testid="photo-source-sheet" style={styles.photoSourceSheet}>
      <SheetGrip />
      <div style={styles.line}>★ ВЫБРАТЬ ИСТОЧНИК ★</div>
      <ActionRow
        icon="📷"
        title="КАМЕРА"
        subtitle="снять сейчас"
        testId="source-camera"
        onPress={() => layer.close('camera')}
      />
      <ActionRow
        icon="🖼"
        title="ГАЛЕРЕЯ"
        subtitle="выбрать из телефона"
        testId="source-gallery"
        onPress={() => layer.close('gallery')}
      />
      <button
        type="button"
        data-testid="source-cancel"
        onClick={() => layer.close()}
        style={styles.sourceCancel}
      >
        ОТМЕНА
      </button>
    </div>
  );
}

function ActionRow({
  icon,
  title,
  subtitle,
  testId,
  onPress,
}: {
  icon: string;
  title: string;
  subtitle: string;
  testId: string;
  onPress: () => void;
}) {
  return (
    <button type="button" data-testid={testId} onClick={onPress} style={styles.actionRowButton}>
      <span style={styles.actionRowIcon}>{icon}</span>
      <span style={styles.actionRowColumn}>
        <span style={MW.text.rowTitle}>{title}</span>
        <span style={MW.text.meta}>{subtitle}</span>
      </span>
      <span aria-hidden="true" style={MW.russoOne(MW.rule, 20)}>
        ›
      </span>
    </button>
  );
}

const styles = {
  photoSourceSheet: {
    background: MW.panel,
    borderTop: `2px solid ${MW.brass}`,
    paddingBottom: 'calc(env(safe-area-inset-bottom) + 8px)',
  },
  line: {
    textAlign: 'center',
    padding: '6px 20px 12px',
    ...MW.mono(MW.gold, 10, { letterSpacing: 3, weight: 700 }),
  },
  sourceCancel: {
    display: 'block',
    width: '100%',
    padding: '14px 0',
    ...MW.mono(MW.dust, 11, { letterSpacing: 3 }),
  },
  actionRowButton: {
    ...MW.row,
    width: '100%',
    ...MW.gap.xl,
    padding: '14px 22px',
    textAlign: 'left',
    borderTop: `1px solid ${MW.alpha(MW.rule, 0.6)}`,
  },
  actionRowIcon: { width: MW.scaled(32), ...MW.fixed, textAlign: 'center', fontSize: MW.scaled(24) },
  actionRowColumn: { ...MW.textColumn, ...MW.gap.xxs },
} satisfies Record<string, CSSProperties>;
