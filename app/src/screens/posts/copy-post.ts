import { text } from '@/api';
import type { PostRecord } from '@/api/record-types';
import { copyText } from '@/platform/clipboard';
import { toast } from '@/ui/toast';

/**
 * Puts the post's text on the clipboard exactly as it is ("" when it has none), with nothing added. The
 * toast follows only while `alive()` holds (the opener is still shown).
 */
export async function copyPostToClipboard(
  post: PostRecord,
  alive: () => boolean = () => true,
): Promise<void> {
  const copied = await copyText(text(post, 'text'));
  if (!alive()) return;
  if (copied) toast('★ ТЕКСТ В БУФЕРЕ', 'neutral', 2000);
  else toast('не получилось скопировать', 'failure', 2000);
}
