import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { reapplyAddress } from './address';

/**
 * The system back: the Android back button on native builds, the browser's back (and the back swipe of
 * mobile browsers) on the web.
 *
 * The handler is asked first; it returns true when it closed something (a page, a sheet, a dialog). On the
 * web a guard history entry is kept while anything is open (`setBackArmed(true)`), so that the browser's back
 * lands on our handler instead of leaving the app.
 */
export type BackHandler = () => boolean;

let handler: BackHandler | null = null;
let installed = false;
let armed = false; // our guard entry is the current history entry
let pendingBack = false; // we called history.back() ourselves and wait for its popstate
let wantArmed = false;

const GUARD = { mwGuard: true };

function sync(): void {
  if (pendingBack || typeof window === 'undefined') return;
  if (wantArmed && !armed) {
    window.history.pushState(GUARD, '');
    armed = true;
  } else if (!wantArmed && armed) {
    pendingBack = true;
    window.history.back();
  }
}

function onPopState(): void {
  armed = false;
  if (pendingBack) {
    pendingBack = false;
    reapplyAddress();
    sync();
    return;
  }
  reapplyAddress();
  handler?.();
  sync();
}

function install(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  if (Capacitor.isNativePlatform()) {
    void App.addListener('backButton', () => {
      if (!handler?.()) void App.exitApp();
    });
    return;
  }
  // A reload while a guard entry was current leaves us on it with nothing open: make it an ordinary entry.
  if ((window.history.state as { mwGuard?: boolean } | null)?.mwGuard) window.history.replaceState(null, '');
  window.addEventListener('popstate', onPopState);
}

/** Sets the one back handler of the app (the layer stack); returns a function that removes it. */
export function onSystemBack(next: BackHandler): () => void {
  install();
  handler = next;
  return () => {
    if (handler === next) handler = null;
  };
}

/** Tells the platform whether something is open that the system back should close. */
export function setBackArmed(open: boolean): void {
  if (Capacitor.isNativePlatform()) return;
  install();
  wantArmed = open;
  sync();
}
