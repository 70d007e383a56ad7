import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createAppRegistry } from './app/app_registry';
import { AuthenticationBloc } from './bloc/authentication/authentication_bloc';
import { User } from './model/user';
import { HttpOverride } from './network/http_override';
import { AndroidApp } from './platform/android/androidapp';
import { RegistryProvider } from './platform/bloc';
import { afterFirstScreen, holdPreloadsForFirstScreen } from './platform/navigation';
import { IndexedDbOutboxStorage, installOutbox, Outbox } from './platform/outbox';
import { warmUpStoredDatabases } from './platform/sqlite/open_database';
import { sendOutboxEntry } from './services/outbox_sender';
import './styles.css';

// Start-up: the HTTP client factory first, then the machines (made lazily), then the shell.
HttpOverride.install();
// The welcome screen starts by counting the stored users: when there may be any, get SQLite
// going while React renders (a first visit has none and loads it after the first screen).
warmUpStoredDatabases();
// Nothing is preloaded before the welcome screen is complete: on a slow link it would compete.
holdPreloadsForFirstScreen();
const registry = createAppRegistry();
// The session machine starts its start-up check (and its wait) now, not at the first render.
registry.get(AuthenticationBloc);
// Records made without a network wait in IndexedDB and go out when it is back.
const outbox = new Outbox(new IndexedDbOutboxStorage(), sendOutboxEntry, () => User.empty.kovraId ?? null);
installOutbox(outbox);
window.addEventListener('online', () => void outbox.flush());

let started = false;
function renderApp() {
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
}
// The page's first frame is the welcome screen drawn into it at build time; the app takes it
// over right after that frame (or at once where no frame comes, as in a hidden tab).
requestAnimationFrame(() => setTimeout(renderApp));
setTimeout(renderApp, 100);

// A release that lands while the app is open can remove the chunks this page still asks for:
// load the new release instead of failing.
window.addEventListener('vite:preloadError', () => window.location.reload());

if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  void afterFirstScreen()
    .then(() => import('virtual:pwa-register'))
    .then(({ registerSW }) => registerSW({ immediate: true }));
}
