import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { User } from '../model/user';
import { AndroidApp } from '../platform/android/androidapp';
import { type Registry, RegistryProvider } from '../platform/bloc';
import { afterFirstScreen } from '../platform/navigation';
// The outbox's own files, not its index: the drafts' code stays off the first screen.
import { installOutbox } from '../platform/outbox/current';
import { IndexedDbOutboxStorage } from '../platform/outbox/indexeddb_storage';
import { Outbox } from '../platform/outbox/outbox';
import { sendOutboxEntry } from '../services/outbox_sender';

/**
 * The second step of start-up, loaded by the entry once the session machine runs: the outbox,
 * the shell drawn over the welcome screen that came with the page, and the service worker.
 */
export function startShell(registry: Registry): void {
  // Records made without a network wait in IndexedDB and go out when it is back.
  const outbox = new Outbox(new IndexedDbOutboxStorage(), sendOutboxEntry, () => User.empty.kovraId ?? null);
  installOutbox(outbox);
  window.addEventListener('online', () => void outbox.flush());

  let started = false;
  const renderApp = () => {
    if (started) return;
    started = true;
    createRoot(document.getElementById('root')!).render(
      <StrictMode>
        <RegistryProvider registry={registry}>
          {/* No theme here: the first screen is plain elements; each screen drawn with the UI library
              comes with the theme (app/themed_load). */}
          <AndroidApp />
        </RegistryProvider>
      </StrictMode>,
    );
  };
  // The page's first frame is the welcome screen drawn into it at build time; the app takes it
  // over right after that frame (or at once where no frame comes, as in a hidden tab).
  requestAnimationFrame(() => setTimeout(renderApp));
  setTimeout(renderApp, 100);

  if (import.meta.env.PROD && 'serviceWorker' in navigator) {
    void afterFirstScreen()
      .then(() => import('virtual:pwa-register'))
      .then(({ registerSW }) => registerSW({ immediate: true }));
  }
}
