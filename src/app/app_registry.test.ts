/*
 * Checks which machines the app registry shares and which it drops when a session ends. The first
 * group looks machines up in a fresh registry and compares identities. The second builds a
 * registry around a stubbed authentication service, loads a blitz page, ends the session and looks
 * the machines up again. What links the two ends is the subscription made along with the session
 * machine, which calls `forgetModules` on the unauthenticated state.
 */
import { describe, expect, it, vi } from 'vitest';
import { AuthenticationBloc } from '../bloc/authentication/authentication_bloc';
import { AuthenticationVerifyTokenUser, LoggedOut } from '../bloc/authentication/authentication_event';
import { AuthenticationLoadingS } from '../bloc/authentication/authentication_state';
import { BlitzBloc } from '../bloc/blitz/blitz_bloc';
import { FetchListBlitzEvent } from '../bloc/blitz/blitz_event';
import { BlitzInitialState } from '../bloc/blitz/blitz_state';
import { DevolutionBloc } from '../bloc/devolution/devolution_bloc';
import { LoginBloc } from '../bloc/login/login_bloc';
import { PDFBloc } from '../bloc/pdf/pdf_bloc';
import { Pagination } from '../model/pagination';
import { PaginationBlitz } from '../model/pagination_blitz';
import { AuthenticationService, FakeAuthenticationService } from '../services/authentication_service';
import { BlitzService } from '../services/blitz_service';
import { createAppRegistry } from './app_registry';

describe('the app registry', () => {
  it('makes each machine on first lookup and shares it after, module machines by their own class', () => {
    const registry = createAppRegistry();
    const types: Parameters<typeof registry.isCreated>[0][] = [PDFBloc, LoginBloc, BlitzBloc, DevolutionBloc];
    for (const type of types) {
      // Holds for each type in turn only if no earlier lookup in the loop made it as a side
      // effect.
      expect(registry.isCreated(type)).toBe(false);
      expect(registry.get(type)).toBe(registry.get(type));
    }
    expect(registry.get(AuthenticationService)).toBe(FakeAuthenticationService.instance);
  });

  it('starts the session check right after making the session machine', () => {
    const bloc = createAppRegistry().get(AuthenticationBloc);
    // Nothing is awaited, so the loading state must be set synchronously while `AppStarted` is
    // being added.
    expect(bloc.state).toBeInstanceOf(AuthenticationLoadingS);
  });
});

describe('a session that ends', () => {
  const session = (service: Partial<AuthenticationService>) => {
    // Registering the type again replaces the real service's factory, which works because nothing
    // has looked it up yet.
    const registry = createAppRegistry().register(
      AuthenticationService,
      () =>
        ({
          getCurrentUser: async () => null,
          signOut: async () => true,
          verifyToken: async () => false,
          ...service,
        }) as unknown as AuthenticationService,
    );
    // This lookup is needed even where `auth` goes unused: it creates the subscription that resets
    // the modules.
    const auth = registry.get(AuthenticationBloc);
    return { registry, auth };
  };

  /** A blitz machine that has loaded a page of someone's inspections. */
  const loaded = async (registry: ReturnType<typeof createAppRegistry>) => {
    const page = new PaginationBlitz({ listBlitz: [], pagination: new Pagination({ currentPage: 1 }) });
    vi.spyOn(BlitzService.prototype, 'listBlitz').mockResolvedValueOnce(page);
    const blitz = registry.get(BlitzBloc);
    await blitz.add(new FetchListBlitzEvent());
    // Without this check, the later expectation of an initial state could pass on a machine that
    // never loaded anything.
    expect(blitz.state).not.toBeInstanceOf(BlitzInitialState);
    return blitz;
  };

  it.each([
    ['signing out', (auth: AuthenticationBloc) => auth.add(new LoggedOut())],
    [
      'a stored token the server refuses',
      (auth: AuthenticationBloc) => auth.add(new AuthenticationVerifyTokenUser(30)),
    ],
  ])('after %s, every module machine starts afresh and the PDF machine stays', async (_, end) => {
    const { registry, auth } = session({});
    const blitz = await loaded(registry);
    const pdf = registry.get(PDFBloc);
    await end(auth);
    // Must come before the next lookup, which makes a new machine.
    expect(registry.isCreated(BlitzBloc)).toBe(false);
    expect(registry.get(BlitzBloc)).not.toBe(blitz);
    expect(registry.get(BlitzBloc).state).toBeInstanceOf(BlitzInitialState);
    expect(registry.get(PDFBloc)).toBe(pdf);
    expect(registry.get(AuthenticationBloc)).toBe(auth);
  });
});
