import { createAppRegistry } from './app/app_registry';
import { AuthenticationBloc } from './bloc/authentication/authentication_bloc';
import { HttpOverride } from './network/http_override';
import { holdPreloadsForFirstScreen } from './platform/navigation/first_screen';
import { warmUpStoredDatabases } from './platform/sqlite/open_database';
import './styles.css';

// Start-up: this entry carries no React, so the session machine starts as soon as these few
// kilobytes are in; the rendering library and the shell follow (`app/app_shell`).
HttpOverride.install();
// The welcome screen starts by counting the stored users: when there may be any, get SQLite
// going while React renders (a first visit has none and loads it after the first screen).
warmUpStoredDatabases();
// Nothing is preloaded before the welcome screen is complete: on a slow link it would compete.
holdPreloadsForFirstScreen();
const registry = createAppRegistry();
// The session machine starts its start-up check (and its wait) now; the first render shows
// whatever state it has reached by then.
registry.get(AuthenticationBloc);

// A release that lands while the app is open can remove the chunks this page still asks for:
// load the new release instead of failing.
window.addEventListener('vite:preloadError', () => window.location.reload());

void import('./app/app_shell').then(({ startShell }) => startShell(registry));
