import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createAppRegistry } from './app/app_registry';
import { User } from './model/user';
import { HttpOverride } from './network/http_override';
import { AndroidApp } from './platform/android/androidapp';
import { RegistryProvider } from './platform/bloc';
import { IndexedDbOutboxStorage, installOutbox, Outbox } from './platform/outbox';
import { warmUpStoredDatabases } from './platform/sqlite/open_database';
import { sendOutboxEntry } from './services/outbox_sender';
import './styles.css';

// Start-up: the HTTP client factory first, then the machines (made lazily), then the shell.
HttpOverride.install();
// The welcome screen starts by counting the stored users: when there may be any, get SQLite
// going while React renders (a first visit has none and loads it after the first screen).
warmUpStoredDatabases();
const registry = createAppRegistry();
// Records made without a network wait in IndexedDB and go out when it is back.
const outbox = new Outbox(new IndexedDbOutboxStorage(), sendOutboxEntry, () => User.empty.kovraId ?? null);
installOutbox(outbox);
window.addEventListener('online', () => void outbox.flush());

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <RegistryProvider registry={registry}>
      {/* No theme here: the first screen is plain elements; each screen drawn with the UI library
          comes with the theme (app/themed_load). */}
      <AndroidApp />
    </RegistryProvider>
  </StrictMode>,
);

// A release that lands while the app is open can remove the chunks this page still asks for:
// load the new release instead of failing.
window.addEventListener('vite:preloadError', () => window.location.reload());

if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  void import('virtual:pwa-register').then(({ registerSW }) => registerSW({ immediate: true }));
}
