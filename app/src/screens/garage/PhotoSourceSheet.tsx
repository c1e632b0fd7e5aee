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
    <div
      data-testid="photo-source-sheet"
      style={{
        background: MW.panel,
        borderTop: `2px solid ${MW.brass}`,
        paddingBottom: 'calc(env(safe-area-inset-bottom) + 8px)',
      }}
    >
      <SheetGrip />
      <div
        style={{
          textAlign: 'center',
          padding: '6px 20px 12px',
          ...MW.mono(MW.gold, 10, { letterSpacing: 3, weight: 700 }),
        }}
      >
        ★ ВЫБРАТЬ ИСТОЧНИК ★
      </div>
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
        style={{
          display: 'block',
          width: '100%',
          padding: '14px 0',
          ...MW.mono(MW.dust, 11, { letterSpacing: 3 }),
        }}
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
    <button
      type="button"
      data-testid={testId}
      onClick={onPress}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        gap: 14,
        padding: '14px 22px',
        textAlign: 'left',
        borderTop: `1px solid ${MW.alpha(MW.rule, 0.6)}`,
      }}
    >
      <span style={{ width: 32, flex: 'none', textAlign: 'center', fontSize: 24 }}>{icon}</span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span style={MW.text.rowTitle}>{title}</span>
        <span style={MW.text.meta}>{subtitle}</span>
      </span>
      <span aria-hidden="true" style={MW.russoOne(MW.rule, 20)}>
        ›
      </span>
    </button>
  );
}
