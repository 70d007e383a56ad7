import { describe, expect, it } from 'vitest';
import { AuthenticationBloc } from '../bloc/authentication/authentication_bloc';
import { AuthenticationLoadingS } from '../bloc/authentication/authentication_state';
import { BlitzBloc } from '../bloc/blitz/blitz_bloc';
import { DevolutionBloc } from '../bloc/devolution/devolution_bloc';
import { LoginBloc } from '../bloc/login/login_bloc';
import { PDFBloc } from '../bloc/pdf/pdf_bloc';
import { AuthenticationService, FakeAuthenticationService } from '../services/authentication_service';
import { createAppRegistry } from './app_registry';

describe('the app registry', () => {
  it('makes each machine on first lookup and shares it after, module machines by their own class', () => {
    const registry = createAppRegistry();
    const types: Parameters<typeof registry.isCreated>[0][] = [PDFBloc, LoginBloc, BlitzBloc, DevolutionBloc];
    for (const type of types) {
      expect(registry.isCreated(type)).toBe(false);
      expect(registry.get(type)).toBe(registry.get(type));
    }
    expect(registry.get(AuthenticationService)).toBe(FakeAuthenticationService.instance);
  });

  it('starts the session check right after making the session machine', () => {
    const bloc = createAppRegistry().get(AuthenticationBloc);
    expect(bloc.state).toBeInstanceOf(AuthenticationLoadingS);
  });
});
