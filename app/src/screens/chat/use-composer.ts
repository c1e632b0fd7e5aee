import { useRef, useState } from 'react';
import { MwApi } from '@/api';
import { toast } from '@/ui/toast';
import { useAlive } from '@/ui/use-alive';
import { pickAttachment as pickPhotoToAttach } from '@/widgets/Composer';

const failureToast = (text: string) => toast(text, 'failure', 2000);

/** The staff composer of a feed: the draft, its photo, `send` and `pickAttachment`. */
export function useComposer(slug: string, onSent: () => void) {
  const alive = useAlive();
  const [open, setOpen] = useState(false);
  const [draft, setDraft] = useState('');
  const [attachmentUrl, setAttachmentUrl] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const sendingNow = useRef(false);
  const input = useRef<HTMLTextAreaElement>(null);

  const send = async () => {
    const message = draft.trim();
    if ((message === '' && !attachmentUrl) || sendingNow.current) return;
    const attachment = attachmentUrl;
    setDraft('');
    setAttachmentUrl(null);
    input.current?.blur();
    sendingNow.current = true;
    setSending(true);
    try {
      await MwApi.sendMessage(slug, message, attachment);
      if (!alive()) return;
      setOpen(false);
      setSending(false);
      toast('★ ОТПРАВЛЕНО', 'success', 2000);
      onSent();
    } catch {
      if (!alive()) return;
      setDraft(message);
      setSending(false);
      failureToast('не отправилось — попробуй ещё раз');
    } finally {
      sendingNow.current = false;
    }
  };

  const pickAttachment = async () => {
    const picked = await pickPhotoToAttach(alive, failureToast);
    if (picked.state === 'uploaded') setAttachmentUrl(picked.url);
    else if (picked.state === 'not-uploaded') failureToast('не получилось загрузить');
  };

  return {
    open,
    setOpen,
    draft,
    setDraft,
    attachmentUrl,
    dropAttachment: () => setAttachmentUrl(null),
    sending,
    input,
    send,
    pickAttachment,
  };
}
