import { appStore } from '@/platform/store';

/** The splash shows for this long before the stored sign-in is looked at. */
export const SPLASH_WAIT_MS = 1900;
/** The progress bar fills over this time. */
export const SPLASH_PROGRESS_MS = 1800;
/** A store that does not answer in this time counts as unreadable. */
export const STORE_PATIENCE_MS = 5000;

/**
 * Whether a sign-in is stored: a non-empty access token. A store that fails or does not answer counts as
 * signed out, so the member reaches the login screen instead of waiting on the splash for ever.
 */
export async function hasStoredSignIn(): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const patience = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), STORE_PATIENCE_MS);
  });
  try {
    const token = await Promise.race([appStore.get('access_token'), patience]);
    return typeof token === 'string' && token !== '';
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
