import { toast } from './toast';

/** What a list says when a pull-to-refresh found no server: what it showed before stays on screen. */
export const REFRESH_FAILED_TEXT = 'нет связи — список не обновился';

export function toastRefreshFailed(): void {
  toast(REFRESH_FAILED_TEXT, 'failure', 2000);
}
