import { type CSSProperties, type KeyboardEvent, type ReactNode, type RefObject, useRef } from 'react';
import { MwApi } from '@/api';
import { type PhotoSource, pickPhoto } from '@/platform/photo-picker';
import { MW, sx } from '@/theme';
import { NetImage } from '@/ui/NetImage';
import { Spinner } from '@/ui/Spinner';
import { toast } from '@/ui/toast';
import { useAutoGrow } from '@/ui/use-auto-grow';
import { chooseAttachSource } from './AttachSourceSheet';
import { BrokenImageBox } from './BrokenImageBox';

/**
 * Where a composer stands: "post", the staff's bar at the foot of a feed (the field over a wide send bar);
 * "message", the band at the foot of a conversation; "comment", the row under a discussion (no band, no photo).
 */
export type ComposerLook = 'post' | 'message' | 'comment';

/** What the screen behind a composer gives it: the text, its photo and what to do with them. */
export interface ComposerFields {
  draft: string;
  onDraft(text: string): void;
  onSend(): void;
  sending: boolean;
  /** The attached photo's address (a server path or a blob URL); null when none is. */
  attachmentUrl?: string | null;
  onDropAttachment?(): void;
  /** Asks for a photo to attach ("📎"); absent where no photo goes with the text. */
  onAttach?(): void;
}

export interface ComposerProps extends ComposerFields {
  look: ComposerLook;
  /** The test ids' stem: `<stem>-input`, `<stem>-send`, `<stem>-attach`, `<stem>-attachment`, `<stem>-drop-attachment`. */
  stem: string;
  /** The test id of the composer as a whole. */
  testId?: string;
  placeholder: string;
  maxLength: number;
  /** The lines the field grows between with its text; past the last it scrolls. */
  lines: readonly [min: number, max: number];
  /** The send button's accessible name (a wide bar is named by its own words). */
  sendLabel?: string;
  /** The attached photo's address as the picture loads it. */
  photoSrc?(url: string): string;
  /** Said above the field (the staff's "★ АДМИН"). */
  caption?: ReactNode;
  /** Enter sends (Shift+Enter breaks the line). */
  enterSends?: boolean;
  inputRef?: RefObject<HTMLTextAreaElement | null>;
}

/**
 * The one writing field of the app, for a staff post, a direct message and a comment: the text box that grows
 * with its text, the attached photo with its "×", the "📎" that asks for one, and the send button that spins
 * while the text is on its way (and takes no second press meanwhile).
 */
export function Composer(props: ComposerProps) {
  const { look, stem, draft, sending, onAttach, attachmentUrl } = props;
  const own = useRef<HTMLTextAreaElement>(null);
  const input = props.inputRef ?? own;
  useAutoGrow(input, draft, props.lines[0], props.lines[1]);
  const wide = look === 'post';

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key === 'Enter' && !event.shiftKey && !event.nativeEvent.isComposing) {
      event.preventDefault();
      if (!sending) props.onSend();
    }
  };

  const field = (
    <textarea
      ref={input}
      data-testid={`${stem}-input`}
      className="mw-input"
      rows={props.lines[0]}
      value={draft}
      maxLength={props.maxLength}
      placeholder={props.placeholder}
      enterKeyHint={props.enterSends ? 'send' : undefined}
      onChange={(event) => props.onDraft(event.target.value)}
      onKeyDown={props.enterSends ? onKeyDown : undefined}
      style={sx(wide ? styles.fieldWide : styles.fieldInline, styles.field)}
    />
  );

  const attach = onAttach ? (
    <button
      type="button"
      data-testid={`${stem}-attach`}
      aria-label="прикрепить фото"
      onClick={onAttach}
      style={sx(styles.attach, wide && styles.attachWide)}
    >
      📎
    </button>
  ) : null;

  const send = (
    <button
      type="button"
      data-testid={`${stem}-send`}
      aria-label={props.sendLabel}
      aria-busy={sending}
      onClick={() => {
        if (!sending) props.onSend();
      }}
      style={wide ? sx(styles.sendWide, sending && styles.sendWideBusy) : styles.send}
    >
      {sending ? (
        <Spinner size={18} color={wide ? MW.gold : MW.ink} stroke={2} />
      ) : wide ? (
        '★ ОТПРАВИТЬ ★'
      ) : (
        '→'
      )}
    </button>
  );

  return (
    <div data-testid={props.testId} style={sx(BANDS[look], styles.band)}>
      {props.caption}
      {attachmentUrl ? (
        <div data-testid={`${stem}-attachment`} style={styles.attachment}>
          <NetImage
            src={props.photoSrc ? props.photoSrc(attachmentUrl) : attachmentUrl}
            width={120}
            failure={<BrokenImageBox size={18} />}
            style={styles.attachmentPhoto}
          />
          <span style={styles.attachmentLabel}>★ ФОТО ПРИКРЕПЛЕНО</span>
          <button
            type="button"
            data-testid={`${stem}-drop-attachment`}
            aria-label="убрать фото"
            onClick={props.onDropAttachment}
            style={styles.dropAttachment}
          >
            ×
          </button>
        </div>
      ) : null}
      {wide ? (
        <>
          {field}
          <div style={styles.sendRow}>
            {attach}
            {send}
          </div>
        </>
      ) : (
        <div style={styles.inlineRow}>
          {attach}
          {field}
          {send}
        </div>
      )}
    </div>
  );
}

/** Asks where the photo to attach comes from; undefined when the member dismissed the sheet. */
export function chooseComposerPhotoSource(): Promise<PhotoSource | undefined> {
  return chooseAttachSource('★ ПРИКРЕПИТЬ ФОТО ★', { background: MW.panel });
}

/** What became of a photo the member went to attach. */
export type PickedAttachment =
  | { state: 'uploaded'; url: string }
  /** Picked but not uploaded (no signal, or the club did not take it): the file is still on the device. */
  | { state: 'not-uploaded'; file: File }
  /** The member gave up, the composer closed, or picking failed (said in a toast). */
  | { state: 'none' };

function failureText(failure: unknown): string {
  return failure instanceof Error ? failure.message || failure.name : String(failure);
}

/**
 * The "📎" of a composer: asks for the source, takes the photo and uploads it (saying so), checking `alive`
 * after every wait so a closed composer changes nothing. `sayFailure` shows why picking failed, in the
 * screen's own failure toast.
 */
export async function pickAttachment(
  alive: () => boolean,
  sayFailure: (text: string) => void,
): Promise<PickedAttachment> {
  const none = { state: 'none' } as const;
  const source = await chooseComposerPhotoSource();
  if (!source || !alive()) return none;
  try {
    const file = await pickPhoto(source, { quality: 95 });
    if (!file || !alive()) return none;
    toast('★ ЗАГРУЗКА...', 'success', 2000);
    const url = await MwApi.uploadCompressedPhoto(file);
    if (!alive()) return none;
    return url ? { state: 'uploaded', url } : { state: 'not-uploaded', file };
  } catch (failure) {
    if (alive()) sayFailure(`ошибка: ${failureText(failure)}`);
    return none;
  }
}

/** The square of a small control beside the field ("📎", "→"). */
const square = { width: 42, height: 42, ...MW.fixed, ...MW.centre } satisfies CSSProperties;

/** Where each look stands: the post's panel band, the message's tar band, the comment's plain row. */
const BANDS = {
  post: {
    ...MW.fixed,
    background: MW.panel,
    borderTop: `1px solid ${MW.brass}`,
    padding: '10px 12px calc(10px + env(safe-area-inset-bottom))',
  },
  message: {
    ...MW.fixed,
    background: MW.tar,
    ...MW.ruleTop,
    padding: '8px 10px calc(8px + env(safe-area-inset-bottom))',
  },
  comment: { padding: `${MW.space.md}px 0 2px` },
} satisfies Record<ComposerLook, CSSProperties>;

const styles = {
  band: { ...MW.column, ...MW.gap.sm },
  field: { resize: 'none', display: 'block', padding: '10px 12px', ...MW.text.field },
  fieldWide: { width: '100%' },
  fieldInline: { ...MW.growRow, minHeight: 42 },
  attach: { ...square, ...MW.ruleBox, fontSize: 18 },
  attachWide: { width: 46, height: 44, border: `1px solid ${MW.brass}` },
  send: { ...square, background: MW.brass, ...MW.russoOne(MW.ink, 20, { letterSpacing: 0 }) },
  sendWide: {
    ...square,
    flex: 1,
    height: 44,
    background: `linear-gradient(90deg, ${MW.brass}, ${MW.rust})`,
    ...MW.russoOne(MW.paper, 14, { letterSpacing: 2 }),
    textShadow: `0 1px 2px ${MW.alpha(MW.black, 0.5)}`,
  },
  sendWideBusy: { background: MW.rule },
  attachment: { ...MW.row, ...MW.gap.md },
  attachmentPhoto: { width: 44, height: 44, ...MW.fixed, ...MW.ruleBox },
  attachmentLabel: { ...MW.grow, ...MW.text.goldLabel },
  dropAttachment: { padding: '4px 8px', ...MW.mono(MW.flare, 18, { letterSpacing: 0 }) },
  sendRow: { display: 'flex', ...MW.gap.sm },
  inlineRow: { display: 'flex', alignItems: 'flex-end', ...MW.gap.sm },
} satisfies Record<string, CSSProperties>;
