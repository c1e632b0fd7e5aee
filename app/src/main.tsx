import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { VelkostraApp } from '@/app';
import { keptRestored } from '@/data';
import { takeLaunchLink } from '@/platform/launch-link';
import { registerAppWorker } from '@/platform/service-worker';
import { setupStatusBar } from '@/platform/status-bar';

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
registerAppWorker();
// What the member read before is read back from the device while the splash is shown.
void keptRestored();
