import { AuthenticationBloc } from '../bloc/authentication/authentication_bloc';
import { AppStarted } from '../bloc/authentication/authentication_event';
import { AuthenticationUnauthenticatedS } from '../bloc/authentication/authentication_state';
import { LoginBloc } from '../bloc/login/login_bloc';
import { PDFBloc } from '../bloc/pdf/pdf_bloc';
import { Registry } from '../platform/bloc/registry';
import { AuthenticationService, FakeAuthenticationService } from '../services/authentication_service';
import { PDFService } from '../services/pdf_service';

/**
 * Every process-wide machine, by type; each is made on first lookup. The session machine
 * starts its start-up check as soon as it exists.
 */
export function createAppRegistry(): Registry {
  const registry = new Registry()
    .register(AuthenticationService, () => FakeAuthenticationService.instance)
    .register(AuthenticationBloc, (r) => {
      const bloc = new AuthenticationBloc(r.get(AuthenticationService));
      // Signed out, or the stored token refused: nothing the last user loaded may be shown to
      // the next one, so every module machine and list starts afresh.
      bloc.subscribe((state) => {
        if (state instanceof AuthenticationUnauthenticatedS) r.forgetModules();
      });
      void bloc.add(new AppStarted());
      return bloc;
    })
    .register(PDFBloc, () => new PDFBloc(PDFService.instance))
    .register(LoginBloc, (r) => new LoginBloc(r.get(AuthenticationService)));
  return registry;
}
