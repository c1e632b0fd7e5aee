import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { VelkostraApp } from '@/app';
import { keptRestored } from '@/data';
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

// The status bar is made transparent with light icons before the first screen is shown.
void setupStatusBar().finally(show);
registerAppWorker();
// What the member read before is read back from the device while the splash is shown.
void keptRestored();
