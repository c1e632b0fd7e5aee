import { type CSSProperties, useState } from 'react';
import { MwApi } from '@/api';
import { useShareState } from '@/data/queries/garage';
import { copyText } from '@/platform/clipboard';
import { saveFile } from '@/platform/save-file';
import { MW } from '@/theme';
import { Screen, Spinner, toast, useAlive } from '@/ui';
import { FormColumn } from './form-pieces';

/**
 * The car's history for a buyer: the PDF "история обслуживания" and the journal as CSV, both made by the
 * server, and a read-only public link that the owner makes and revokes (the link is shown once, when made).
 */
export function MwCarHistory({ carId, carName }: { carId: string; carName: string }) {
  const alive = useAlive();
  const share = useShareState(carId);
  const [busy, setBusy] = useState<'pdf' | 'csv' | 'share' | null>(null);
  const [link, setLink] = useState<string | null>(null);
  const active = link !== null || share.data?.active === true;

  const download = async (kind: 'pdf' | 'csv') => {
    if (busy) return;
    setBusy(kind);
    const file = await MwApi.garageHistoryFile(carId, kind);
    if (!alive()) return;
    setBusy(null);
    if (!file) {
      toast('не получилось скачать', 'failure', 2000);
      return;
    }
    const name = kind === 'pdf' ? `istoriya-obsluzhivaniya-${carId}.pdf` : `zhurnal-${carId}.csv`;
    if (!(await saveFile(file, name)) && alive()) toast('не получилось сохранить файл', 'failure', 2000);
  };

  const makeLink = async () => {
    if (busy) return;
    setBusy('share');
    const path = await MwApi.garageCreateShare(carId);
    if (!alive()) return;
    setBusy(null);
    if (!path) {
      toast('не получилось создать ссылку', 'failure', 2000);
      return;
    }
    const url = MwApi.fullUrl(path);
    setLink(url);
    if (await copyText(url)) toast('★ ССЫЛКА СКОПИРОВАНА', 'success', 2000);
    void share.reload();
  };

  const revoke = async () => {
    if (busy) return;
    setBusy('share');
    const done = await MwApi.garageRevokeShare(carId);
    if (!alive()) return;
    setBusy(null);
    if (!done) {
      toast('не получилось отозвать', 'failure', 2000);
      return;
    }
    setLink(null);
    toast('★ ССЫЛКА ОТОЗВАНА', 'success', 2000);
    void share.reload();
  };

  return (
    <Screen testId="car-history" background={MW.ink}>
      <Screen.Header tint="deep">
        <Screen.Header.Back />
        <Screen.Header.Title caption={`▎ ${carName}`} title="ИСТОРИЯ ДЛЯ ПОКУПАТЕЛЯ" />
      </Screen.Header>
      <FormColumn>
        <Action
          testId="history-pdf"
          title="▣ PDF · ИСТОРИЯ ОБСЛУЖИВАНИЯ"
          note="машина, расшифровка VIN, все записи с датой, пробегом, ценой и фото, итоги"
          busy={busy === 'pdf'}
          onPress={() => void download('pdf')}
        />
        <Action
          testId="history-csv"
          title="▣ CSV · ЖУРНАЛ ДЛЯ ТАБЛИЦ"
          note="все записи журнала для Excel и других таблиц"
          busy={busy === 'csv'}
          onPress={() => void download('csv')}
        />
        <div style={styles.linkCaption}>▎ ССЫЛКА ДЛЯ ПОКУПАТЕЛЯ</div>
        <div style={MW.text.meta}>
          страница только для чтения: машина и её журнал, больше ничего о тебе. новая ссылка отменяет прежнюю
        </div>
        {link ? (
          <div data-testid="history-link" style={styles.link}>
            {link}
          </div>
        ) : (
          <div data-testid="history-link-state" style={active ? styles.linkActive : styles.linkNone}>
            {active
              ? 'ссылка действует · её можно отозвать или сделать новую'
              : share.phase === 'failed'
                ? 'не узнали, есть ли ссылка: нет связи с сервером'
                : 'ссылки нет'}
          </div>
        )}
        <Action
          testId="history-share"
          title={active ? '↗ НОВАЯ ССЫЛКА' : '↗ СОЗДАТЬ ССЫЛКУ'}
          note="ссылка копируется в буфер обмена"
          busy={busy === 'share'}
          onPress={() => void makeLink()}
        />
        {active ? (
          <button
            type="button"
            data-testid="history-revoke"
            onClick={() => void revoke()}
            style={styles.revoke}
          >
            × ОТОЗВАТЬ ССЫЛКУ
          </button>
        ) : null}
      </FormColumn>
    </Screen>
  );
}

function Action(props: { testId: string; title: string; note: string; busy: boolean; onPress(): void }) {
  return (
    <button
      type="button"
      data-testid={props.testId}
      aria-busy={props.busy}
      onClick={props.onPress}
      style={styles.action}
    >
      <span style={styles.actionText}>
        <span style={styles.actionTitle}>{props.title}</span>
        <span style={MW.text.meta}>{props.note}</span>
      </span>
      {props.busy ? (
        <Spinner size={18} color={MW.gold} stroke={2} />
      ) : (
        <span style={styles.actionArrow}>›</span>
      )}
    </button>
  );
}

const styles = {
  linkCaption: { ...MW.text.caption, marginTop: MW.space.md },
  link: {
    padding: '10px 12px',
    border: `1px solid ${MW.gold}`,
    ...MW.mono(MW.gold, 11),
    overflowWrap: 'anywhere',
  },
  linkActive: MW.mono(MW.gold, 11),
  linkNone: MW.mono(MW.dust, 11),
  revoke: {
    minHeight: 46,
    padding: '6px 12px',
    border: `1px solid ${MW.flare}`,
    ...MW.russoOne(MW.flare, 12, { letterSpacing: 1.5 }),
  },
  action: {
    ...MW.row,
    ...MW.gap.md,
    padding: '14px 16px',
    textAlign: 'left',
    background: MW.panel,
    border: `1px solid ${MW.brass}`,
  },
  actionText: { ...MW.grow, ...MW.column, ...MW.gap.xxs },
  actionTitle: MW.russoOne(MW.paper, 13, { letterSpacing: 1.5 }),
  actionArrow: MW.russoOne(MW.brass, 18),
} satisfies Record<string, CSSProperties>;
