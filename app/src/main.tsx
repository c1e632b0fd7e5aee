import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { VelkostraApp } from '@/app';
import { takeLaunchLink } from '@/platform/launch-link';
import { setupStatusBar } from '@/platform/status-bar';
import { hasStoredSignIn } from '@/screens/splash/splash-check';
import { whenIdle } from '@/ui/idle';

function show(): void {
  const root = document.getElementById('root');
  if (!root) return;
  createRoot(root).render(
    <StrictMode>
      <VelkostraApp />
    </StrictMode>,
  );
}

// The status bar is made transparent with light icons, and a share link that started the app on a phone is
// taken into the address, before the first screen is shown.
void Promise.allSettled([setupStatusBar(), takeLaunchLink()]).finally(show);
// The service worker and the data layer are not part of the first screen: they load once it is painted.
whenIdle(() => {
  void import('@/platform/service-worker').then((worker) => worker.registerAppWorker());
});
// What a signed-in member read before is read back from the device while the splash is shown; without a
// sign-in there is nothing to show it to (the next sign-in forgets it).
void hasStoredSignIn().then(async (signedIn) => {
  if (signedIn) await (await import('@/data/persist')).keptRestored();
});
