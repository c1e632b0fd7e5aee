import { useEffect, useState } from 'react';
import { text } from '@/api';
import type { OutboxEntry } from '@/data';
import { Bubble } from './Bubble';

export interface OutgoingBubbleProps {
  message: OutboxEntry;
  sending: boolean;
  onRetry(): void;
  onTakeBack(message: OutboxEntry): void;
}

/** A picture kept on the device, as a URL the page can show while it is mounted. */
export function useObjectUrl(blob: Blob | null): string {
  const [url, setUrl] = useState('');
  useEffect(() => {
    if (!blob) return;
    const made = URL.createObjectURL(blob);
    setUrl(made);
    return () => {
      URL.revokeObjectURL(made);
      setUrl('');
    };
  }, [blob]);
  return url;
}

/** A message of the member's that the club has not stored yet, with the photo it carries. */
export function OutgoingBubble({ message, sending, onRetry, onTakeBack }: OutgoingBubbleProps) {
  const photo = message.photos[0] ?? null;
  const local = useObjectUrl(photo && photo.url === null ? photo.blob : null);
  const mediaUrl = text(message.body, 'media_url') || photo?.url || local;
  return (
    <Bubble
      own
      text={text(message.body, 'text')}
      mediaUrl={mediaUrl}
      time=""
      outgoing={sending ? 'sending' : message.state === 'refused' ? 'refused' : 'waiting'}
      reason={message.reason ?? undefined}
      onRetry={onRetry}
      onTakeBack={() => onTakeBack(message)}
    />
  );
}
