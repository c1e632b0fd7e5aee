import { Composer } from '@/widgets/Composer';
import { photoSrc } from './dm-format';

/** A direct message may be at most this long (the server's limit). */
export const DM_LIMIT = 2000;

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
export function DmComposer(props: DmComposerProps) {
  return (
    <Composer
      look="message"
      stem="dm"
      testId="dm-composer"
      draft={props.draft}
      onDraft={props.onDraft}
      onSend={props.onSend}
      sending={props.sending}
      placeholder="напиши мастеру..."
      maxLength={DM_LIMIT}
      lines={[1, 6]}
      sendLabel="отправить"
      attachment={{
        src: props.attachmentUrl ? photoSrc(props.attachmentUrl) : null,
        onAttach: props.onAttach,
        onDrop: props.onDropAttachment,
      }}
    />
  );
}
