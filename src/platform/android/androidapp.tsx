import { Suspense, useEffect, useMemo, useState } from 'react';
import { AppConfig } from '../../app/app_config';
import { appGlobals } from '../../app/app_version';
import { themedLoad } from '../../app/themed_load';
import { AuthenticationBloc } from '../../bloc/authentication/authentication_bloc';
import {
  AuthenticationAuthenticatedS,
  AuthenticationCompaniesLoadedS,
  AuthenticationFailureS,
  AuthenticationPartnerCompanyRegisterUserSuccessS,
} from '../../bloc/authentication/authentication_state';
import { Version } from '../../utilities/version';
import ViewPreLogin from '../../views/login/view_pre_login';
import { CentredLoading } from '../../views/shared/centred_loading';
import { useBloc, useBlocState } from '../bloc';
import { lazyWithPreload, Navigator, NavigatorController, useIdlePreload } from '../navigation';
import { AndroidHome, ViewLogin, ViewPartnerCompany } from './session_screens';
import { ShellContext } from './shell_restart';

// The message bars, the outbox watcher and the other-tab notice are never on the first screen:
// their code (with the UI library's) follows once the first screen is up.
const ShellExtras = lazyWithPreload(themedLoad(() => import('./shell_extras')));
let extrasLoaded = false;

export { useRestartShell } from './shell_restart';

/** The application shell: the page stack with the session's screen as its first page. */
export function AndroidApp() {
  const [generation, setGeneration] = useState(0);
  useEffect(() => {
    document.title = 'Kovra Android';
    void Version.getVersion().then(
      (v) => {
        appGlobals.appVersion = v;
      },
      () => {},
    );
  }, []);
  const shell = useMemo(() => ({ restart: () => setGeneration((g) => g + 1) }), []);
  return (
    <ShellContext.Provider value={shell}>
      <Shell key={generation} />
    </ShellContext.Provider>
  );
}

function Shell() {
  const controller = useMemo(() => {
    const routes = AppConfig.getAppRoutes();
    return new NavigatorController((s) => routes.getRoutes(s), <RootSwitch />);
  }, []);
  const [extras, setExtras] = useState(extrasLoaded);
  useIdlePreload(() =>
    ShellExtras.preload().then(() => {
      extrasLoaded = true;
      setExtras(true);
    }),
  );
  return (
    <>
      <Navigator controller={controller} fallback={<CentredLoading />} />
      {extras && (
        <Suspense fallback={null}>
          <ShellExtras navigator={controller} />
        </Suspense>
      )}
    </>
  );
}

/** The root page follows the session state; one kind of screen stays one mounted screen. */
function RootSwitch() {
  const state = useBlocState(useBloc(AuthenticationBloc));
  if (state instanceof AuthenticationAuthenticatedS) return <AndroidHome />;
  if (state instanceof AuthenticationPartnerCompanyRegisterUserSuccessS) return <ViewLogin />;
  if (state instanceof AuthenticationFailureS || state instanceof AuthenticationCompaniesLoadedS) {
    return <ViewPartnerCompany />;
  }
  return <ViewPreLogin />;
}
