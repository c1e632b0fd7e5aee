import { useLayoutEffect, useRef } from 'react';
import type { PhotoSource } from '@/platform/photo-picker';
import { MW } from '@/theme';
import { NetImage } from '@/ui/NetImage';
import { Spinner } from '@/ui/Spinner';
import { chooseAttachSource } from '@/widgets/AttachSourceSheet';
import { BrokenImageBox } from '@/widgets/BrokenImageBox';
import { photoSrc } from './dm-format';

/** A direct message may be at most this long (the server's limit). */
export const DM_LIMIT = 2000;
const MAX_INPUT_HEIGHT = 120;

export interface DmComposerProps {
  draft: string;
  onDraft(text: string): void;
  attachmentUrl: string | null;
  onDropAttachment(): void;
  onAttach(): void;
  onSend(): void;
  sending: boolean;
}

/** The band at the foot of a conversation: the attached photo, "📎", the growing text field and "→". */
export function DmComposer({
  draft,
  onDraft,
  attachmentUrl,
  onDropAttachment,
  onAttach,
  onSend,
  sending,
}: DmComposerProps) {
  const input = useRef<HTMLTextAreaElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the height follows the text
  useLayoutEffect(() => {
    const area = input.current;
    if (!area) return;
    area.style.height = 'auto';
    const wanted = area.scrollHeight + 2;
    area.style.height = `${Math.min(wanted, MAX_INPUT_HEIGHT)}px`;
    area.style.overflowY = wanted > MAX_INPUT_HEIGHT ? 'auto' : 'hidden';
  }, [draft]);

  return (
    <div
      data-testid="dm-composer"
      style={{
        flex: 'none',
        background: MW.tar,
        borderTop: `1px solid ${MW.rule}`,
        padding: '8px 10px calc(8px + env(safe-area-inset-bottom))',
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
      }}
    >
      {attachmentUrl ? (
        <div data-testid="dm-attachment" style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <NetImage
            src={photoSrc(attachmentUrl)}
            width={120}
            failure={<BrokenImageBox size={18} />}
            style={{ width: 40, height: 40, flex: 'none', border: `1px solid ${MW.gold}` }}
          />
          <span style={{ flex: 1, ...MW.mono(MW.gold, 10, { letterSpacing: 2, weight: 700 }) }}>
            ★ ФОТО ПРИКРЕПЛЕНО
          </span>
          <button
            type="button"
            data-testid="dm-drop-attachment"
            aria-label="убрать фото"
            onClick={onDropAttachment}
            style={{ padding: '4px 8px', ...MW.mono(MW.flare, 18, { letterSpacing: 0 }) }}
          >
            ×
          </button>
        </div>
      ) : null}
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: 8 }}>
        <button
          type="button"
          data-testid="dm-attach"
          aria-label="прикрепить фото"
          onClick={onAttach}
          style={{
            width: 42,
            height: 42,
            flex: 'none',
            border: `1px solid ${MW.rule}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 18,
          }}
        >
          📎
        </button>
        <textarea
          ref={input}
          data-testid="dm-input"
          className="mw-input"
          rows={1}
          value={draft}
          maxLength={DM_LIMIT}
          placeholder="напиши мастеру..."
          onChange={(event) => onDraft(event.target.value)}
          style={{
            flex: 1,
            minWidth: 0,
            minHeight: 42,
            resize: 'none',
            display: 'block',
            padding: '11px 12px',
            ...MW.mono(MW.paper, 13),
          }}
        />
        <button
          type="button"
          data-testid="dm-send"
          aria-label="отправить"
          aria-busy={sending}
          onClick={() => {
            if (!sending) onSend();
          }}
          style={{
            width: 42,
            height: 42,
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: MW.brass,
            ...MW.russoOne(MW.ink, 20, { letterSpacing: 0 }),
          }}
        >
          {sending ? <Spinner size={18} color={MW.ink} stroke={2} /> : '→'}
        </button>
      </div>
    </div>
  );
}

/** Asks where the photo comes from; undefined when the member dismissed the sheet. */
export function chooseDmPhotoSource(): Promise<PhotoSource | undefined> {
  return chooseAttachSource('★ ПРИКРЕПИТЬ ★', { background: MW.panel });
}
