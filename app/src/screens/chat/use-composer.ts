import { useRef, useState } from 'react';
import { MwApi } from '@/api';
import { pickPhoto } from '@/platform/photo-picker';
import { toast } from '@/ui/toast';
import { useAlive } from '@/ui/use-alive';
import { chooseAttachmentSource } from './ComposerBar';

function failureText(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}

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
      toast('не отправилось — попробуй ещё раз', 'failure', 2000);
    } finally {
      sendingNow.current = false;
    }
  };

  const pickAttachment = async () => {
    const source = await chooseAttachmentSource();
    if (!source || !alive()) return;
    try {
      const file = await pickPhoto(source, { quality: 95 });
      if (!alive() || !file) return;
      toast('★ ЗАГРУЗКА...', 'success', 2000);
      const url = await MwApi.uploadCompressedPhoto(file);
      if (!alive()) return;
      if (!url) {
        toast('не получилось загрузить', 'failure', 2000);
        return;
      }
      setAttachmentUrl(url);
    } catch (failure) {
      if (alive()) toast(`ошибка: ${failureText(failure)}`, 'failure', 2000);
    }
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
