import { Composer, type ComposerFields } from '@/widgets/Composer';
import { photoSrc } from './dm-format';

/** A direct message may be at most this long (the server's limit). */
export const DM_LIMIT = 2000;

/** The band at the foot of a conversation: the attached photo, "📎", the growing text field and "→". */
export function DmComposer(props: ComposerFields) {
  return (
    <Composer
      {...props}
      look="message"
      stem="dm"
      testId="dm-composer"
      placeholder="напиши мастеру..."
      maxLength={DM_LIMIT}
      lines={[1, 6]}
      sendLabel="отправить"
      photoSrc={photoSrc}
    />
  );
}
