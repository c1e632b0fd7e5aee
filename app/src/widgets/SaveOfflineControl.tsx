import type { CSSProperties } from 'react';
import { type ChannelSaveState, useChannelSave } from '@/data';
import { saveChannelOffline } from '@/data/save-channel';
import { MW, sx } from '@/theme';
import { keptTimeText } from '@/ui/OfflineBar';
import { toast } from '@/ui/toast';

export function saveLabel(state: ChannelSaveState, now?: number): string {
  switch (state.phase) {
    case 'saving':
      return `сохраняю · ${state.done}/${state.total}`;
    case 'saved':
      return `✓ сохранено офлайн · ${keptTimeText(state.at, now)}`;
    default:
      return 'сохранить офлайн';
  }
}

/**
 * A channel header's "сохранить офлайн": saves the channel's posts and their pictures for reading without a
 * network, with its progress; once saved it tells when, and a tap saves it again with what is new.
 */
export function SaveOfflineControl({ slug }: { slug: string }) {
  const state = useChannelSave(slug);
  const save = async () => {
    if (state.phase === 'saving') return;
    const saved = await saveChannelOffline(slug);
    if (saved) toast('★ КАНАЛ СОХРАНЁН ОФЛАЙН', 'success');
    else toast('не сохранилось — нет связи с сервером', 'failure');
  };
  return (
    <button
      type="button"
      data-testid="save-offline"
      data-phase={state.phase}
      onClick={() => void save()}
      style={sx(
        styles.saveOffline,
        MW.mono(state.phase === 'saved' ? MW.dust : MW.brass, 9, { letterSpacing: 1.5, weight: 700 }),
      )}
    >
      {saveLabel(state)}
    </button>
  );
}

const styles = {
  saveOffline: {
    alignSelf: 'flex-start',
    padding: 0,
    background: 'transparent',
    border: 'none',
    cursor: 'pointer',
    whiteSpace: 'nowrap',
  },
} satisfies Record<string, CSSProperties>;
