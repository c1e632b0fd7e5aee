import type { CSSProperties } from 'react';
import { useObd2Asset } from '@/data/queries/obd2';
import { readKeptText } from '@/platform/kept-assets';
import { MW } from '@/theme';
import { CenteredSpinner, CenteredState, Screen } from '@/ui';
import { assetUrl } from '@/widgets/asset-url';

export const OBD2_LICENSE_PATH = 'assets/data/obd2-LICENSE.txt';

/** Where the code table comes from, and the licence it is shipped under, as the app carries them. */
export function Obd2Sources() {
  const notice = useObd2Asset('license', () => readKeptText(assetUrl(OBD2_LICENSE_PATH)));
  return (
    <Screen testId="obd2-license">
      <Screen.Header>
        <Screen.Header.Back testId="obd2-license-back" />
        <Screen.Header.Title caption="▎ СПРАВОЧНИК OBD2" title="ИСТОЧНИКИ И ЛИЦЕНЗИИ" />
      </Screen.Header>
      {notice.phase === 'loading' ? (
        <CenteredSpinner />
      ) : notice.phase === 'failed' ? (
        <CenteredState>
          <div style={MW.text.stateHeading}>▎ НЕ ОТКРЫЛОСЬ</div>
          <div style={MW.text.stateBody}>текст лицензии не удалось прочитать</div>
        </CenteredState>
      ) : (
        <div className="mw-scroll" style={styles.obd2LicenseTextBox}>
          <div data-testid="obd2-license-text" style={styles.obd2LicenseText}>
            {notice.data}
          </div>
        </div>
      )}
    </Screen>
  );
}

const styles = {
  obd2LicenseTextBox: { ...MW.growColumn, padding: '18px 20px calc(env(safe-area-inset-bottom) + 24px)' },
  obd2LicenseText: {
    ...MW.mono(MW.dust, 11, { letterSpacing: 0.3 }),
    lineHeight: 1.55,
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
    userSelect: 'text',
  },
} satisfies Record<string, CSSProperties>;
