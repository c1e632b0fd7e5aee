import { type RefObject, useRef } from 'react';
import type { PhotoSource } from '@/platform/photo-picker';
import { MW } from '@/theme';
import { NetImage } from '@/ui/NetImage';
import { Spinner } from '@/ui/Spinner';
import { useAutoGrow } from '@/ui/use-auto-grow';
import { chooseAttachSource } from '@/widgets/AttachSourceSheet';
import { BrokenImageBox } from '@/widgets/BrokenImageBox';
import { absUrl } from '@/widgets/helpers';

/** A new post may be at most this long. */
export const POST_LIMIT = 4000;

export interface ComposerBarProps {
  /** The channel's display name, for the caption. */
  name: string;
  draft: string;
  onDraft(text: string): void;
  attachmentUrl: string | null;
  onDropAttachment(): void;
  onAttach(): void;
  onSend(): void;
  sending: boolean;
  inputRef?: RefObject<HTMLTextAreaElement | null>;
}

/** The staff bar at the foot of a feed that publishes a new post, with an optional photo. */
export function ComposerBar(props: ComposerBarProps) {
  const { name, draft, onDraft, attachmentUrl, sending } = props;
  const own = useRef<HTMLTextAreaElement>(null);
  const input = props.inputRef ?? own;
  useAutoGrow(input, draft, 2, 5);
  return (
    <div
      data-testid="composer"
      style={{
        flex: 'none',
        background: MW.panel,
        borderTop: `1px solid ${MW.brass}`,
        padding: '10px 12px calc(10px + env(safe-area-inset-bottom))',
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
        <span
          style={{
            background: MW.gold,
            padding: '3px 7px',
            flex: 'none',
            ...MW.mono(MW.ink, 9, { letterSpacing: 2, weight: 700 }),
          }}
        >
          ★ АДМИН
        </span>
        <span
          style={{
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            ...MW.mono(MW.dust, 10, { letterSpacing: 1 }),
          }}
        >
          пост в «{name}»
        </span>
      </div>
      {attachmentUrl ? (
        <div data-testid="composer-attachment" style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <NetImage
            src={absUrl(attachmentUrl)}
            width={120}
            failure={<BrokenImageBox size={20} />}
            style={{ width: 44, height: 44, flex: 'none', border: `1px solid ${MW.rule}` }}
          />
          <span style={{ flex: 1, ...MW.mono(MW.gold, 10, { letterSpacing: 2, weight: 700 }) }}>
            ★ ФОТО ПРИКРЕПЛЕНО
          </span>
          <button
            type="button"
            data-testid="composer-drop-attachment"
            aria-label="убрать фото"
            onClick={props.onDropAttachment}
            style={{ padding: '4px 8px', ...MW.mono(MW.flare, 18, { letterSpacing: 0 }) }}
          >
            ×
          </button>
        </div>
      ) : null}
      <textarea
        ref={input}
        data-testid="composer-input"
        className="mw-input"
        rows={2}
        value={draft}
        maxLength={POST_LIMIT}
        placeholder="что снимаем · инструмент · можно фото"
        onChange={(event) => onDraft(event.target.value)}
        style={{
          width: '100%',
          resize: 'none',
          display: 'block',
          padding: '10px 12px',
          ...MW.mono(MW.paper, 13),
        }}
      />
      <div style={{ display: 'flex', gap: 8 }}>
        <button
          type="button"
          data-testid="composer-attach"
          aria-label="прикрепить фото"
          onClick={props.onAttach}
          style={{
            width: 46,
            height: 44,
            flex: 'none',
            border: `1px solid ${MW.brass}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 18,
          }}
        >
          📎
        </button>
        <button
          type="button"
          data-testid="composer-send"
          aria-busy={sending}
          onClick={() => {
            if (!sending) props.onSend();
          }}
          style={{
            flex: 1,
            height: 44,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: sending ? MW.rule : `linear-gradient(90deg, ${MW.brass}, ${MW.rust})`,
            ...MW.russoOne(MW.paper, 14, { letterSpacing: 2 }),
            textShadow: `0 1px 2px ${MW.alpha('#000000', 0.5)}`,
          }}
        >
          {sending ? <Spinner size={18} color={MW.gold} stroke={2} /> : '★ ОТПРАВИТЬ ★'}
        </button>
      </div>
    </div>
  );
}

/** Asks where the photo to attach comes from; undefined when the member dismissed the sheet. */
export function chooseAttachmentSource(): Promise<PhotoSource | undefined> {
  return chooseAttachSource('★ ПРИКРЕПИТЬ ФОТО ★');
}
