import { useState } from 'react';
import { MwApi } from '@/api';
import { useShareState } from '@/data/queries/garage';
import { copyText } from '@/platform/clipboard';
import { saveFile } from '@/platform/save-file';
import { MW } from '@/theme';
import { Spinner, toast, useAlive } from '@/ui';
import { FormColumn, GarageHeader, pageStyle } from './form-pieces';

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
    saveFile(file, kind === 'pdf' ? `istoriya-obsluzhivaniya-${carId}.pdf` : `zhurnal-${carId}.csv`);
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
    <div data-testid="car-history" style={pageStyle}>
      <GarageHeader kicker={`▎ ${carName}`} title="ИСТОРИЯ ДЛЯ ПОКУПАТЕЛЯ" />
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
        <div style={{ ...MW.text.caption, marginTop: MW.space.md }}>▎ ССЫЛКА ДЛЯ ПОКУПАТЕЛЯ</div>
        <div style={MW.text.meta}>
          страница только для чтения: машина и её журнал, больше ничего о тебе. новая ссылка отменяет прежнюю
        </div>
        {link ? (
          <div
            data-testid="history-link"
            style={{
              padding: '10px 12px',
              border: `1px solid ${MW.gold}`,
              ...MW.mono(MW.gold, 11),
              overflowWrap: 'anywhere',
            }}
          >
            {link}
          </div>
        ) : (
          <div data-testid="history-link-state" style={MW.mono(active ? MW.gold : MW.dust, 11)}>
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
            style={{
              height: 46,
              border: `1px solid ${MW.flare}`,
              ...MW.russoOne(MW.flare, 12, { letterSpacing: 1.5 }),
            }}
          >
            × ОТОЗВАТЬ ССЫЛКУ
          </button>
        ) : null}
      </FormColumn>
    </div>
  );
}

function Action(props: { testId: string; title: string; note: string; busy: boolean; onPress(): void }) {
  return (
    <button
      type="button"
      data-testid={props.testId}
      aria-busy={props.busy}
      onClick={props.onPress}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: MW.space.md,
        padding: '14px 16px',
        textAlign: 'left',
        background: MW.panel,
        border: `1px solid ${MW.brass}`,
      }}
    >
      <span style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span style={MW.russoOne(MW.paper, 13, { letterSpacing: 1.5 })}>{props.title}</span>
        <span style={MW.text.meta}>{props.note}</span>
      </span>
      {props.busy ? (
        <Spinner size={18} color={MW.gold} stroke={2} />
      ) : (
        <span style={MW.russoOne(MW.brass, 18)}>›</span>
      )}
    </button>
  );
}
