/*
 * Pins the states the authentication bloc sends for each event, with the service replaced by a
 * fake. Each case builds its own bloc, records the states from then on, adds an event and compares
 * the whole list, so order, count, class and text all matter. The clock is faked throughout,
 * because the start-up check waits before it answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Company } from '../../model/company';
import { User } from '../../model/user';
import type { AuthenticationService } from '../../services/authentication_service';
import { AuthenticationBloc, authMessages } from './authentication_bloc';
import {
  AppStarted,
  AuthenticationCompaniesList,
  AuthenticationRegisterUser,
  AuthenticationVerifyTokenUser,
  LoggedOut,
  Login,
} from './authentication_event';
import {
  AuthenticationAuthenticatedS,
  AuthenticationCompaniesLoadedS,
  AuthenticationFailureS,
  AuthenticationLoadingS,
  AuthenticationLoginS,
  AuthenticationPartnerCompanyRegisterUserSuccessS,
  AuthenticationUnauthenticatedS,
} from './authentication_state';

/**
 * By default nobody is signed in and the server agrees to everything; a case overrides just the
 * answer it is about. The cast hides what is not faked, so a bloc calling another method would
 * fail with a TypeError.
 */
function fakeService(overrides: Partial<AuthenticationService> = {}): AuthenticationService {
  return {
    getCurrentUser: vi.fn(async () => null),
    verifyToken: vi.fn(async () => true),
    fetchCompanies: vi.fn(async () => []),
    registerUser: vi.fn(async () => true),
    signOut: vi.fn(async () => true),
    ...overrides,
  } as unknown as AuthenticationService;
}

/**
 * Subscribing before the first event means no state is missed. The bloc's initial state is not
 * recorded, so the expected lists start with the first state an event causes.
 */
function build(service: AuthenticationService) {
  const bloc = new AuthenticationBloc(service);
  const states: unknown[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, states };
}

const company = (id: number) => Company.fromMap({ company_id: id, name: `Empresa ${id}` });
const companies = [company(1), company(2)];

describe('AuthenticationBloc', () => {
  // Time stands still unless a case advances it, so the 500 ms wait can be checked to the
  // millisecond without really waiting.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('ends a first start unauthenticated after the 500 ms wait', async () => {
    const { bloc, states } = build(fakeService());
    // Not awaited yet: the handler is held by the stopped clock, and awaiting it here would never
    // end. Loading must already have been sent when `add` returns.
    const done = bloc.add(new AppStarted());
    expect(states).toStrictEqual([new AuthenticationLoadingS()]);
    // At 499 ms there is still only the loading state; the one millisecond more lets the answer
    // through.
    await vi.advanceTimersByTimeAsync(499);
    expect(states).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(states).toStrictEqual([
      new AuthenticationLoadingS(),
      new AuthenticationUnauthenticatedS(authMessages.noUser),
    ]);
  });

  it('fails the start-up check when the service throws', async () => {
    const { bloc, states } = build(
      fakeService({ getCurrentUser: async () => Promise.reject(new Error('db')) }),
    );
    const done = bloc.add(new AppStarted());
    await vi.advanceTimersByTimeAsync(500);
    // The service's error has to end as a state; if it came out of `add` instead, this await would
    // fail the case.
    await done;
    expect(states.at(-1)).toStrictEqual(new AuthenticationFailureS(authMessages.startFailed));
  });

  // The hours are whole ones since the last sign-in, and the limit is inclusive: 23 trusts the
  // stored sign-in, 24 asks. Zero and negative values fall below it, so they do not ask either.
  it.each([
    ['23 h 59 min (23 whole hours)', 23, false],
    ['an empty lastLogin (0 hours)', 0, false],
    ['a sign-in in the future', -5, false],
    ['exactly 24 h', 24, true],
  ])('token check with %s asks the server: %s', async (_, hours, asks) => {
    const service = fakeService();
    const { bloc, states } = build(service);
    await bloc.add(new AuthenticationVerifyTokenUser(hours));
    // The fake accepts the token, so both paths end in the same states; only the number of calls
    // tells them apart.
    expect(service.verifyToken).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(states).toStrictEqual([
      new AuthenticationLoadingS(),
      new AuthenticationAuthenticatedS(User.empty),
    ]);
  });

  it.each([
    ['refused', async () => false, authMessages.tokenRefused],
    ['unreachable', async () => Promise.reject(new Error('network')), authMessages.tokenCheckFailed],
  ])('a %s token ends unauthenticated with its own text', async (_, verifyToken, text) => {
    const { bloc, states } = build(fakeService({ verifyToken } as Partial<AuthenticationService>));
    // 48 hours is past the limit of 24, so the server is asked. An unreachable server ends
    // unauthenticated like a refusal, not in the failure state, and only the text differs.
    await bloc.add(new AuthenticationVerifyTokenUser(48));
    expect(states).toStrictEqual([new AuthenticationLoadingS(), new AuthenticationUnauthenticatedS(text)]);
  });

  // An empty list and a missing one (null) are different failures with different texts. An error's
  // own message is shown after "Erro: Exception: ".
  it.each([
    ['a list', async () => companies, new AuthenticationCompaniesLoadedS(companies)],
    ['an empty list', async () => [], new AuthenticationFailureS(authMessages.emptyCompanies)],
    [
      'no list',
      async () => null,
      new AuthenticationFailureS('Erro: Exception: o servidor não enviou a lista de empresas'),
    ],
    [
      'a transport error',
      async () => Promise.reject(new Error('Error while fetching data')),
      new AuthenticationFailureS('Erro: Exception: Error while fetching data'),
    ],
  ])('the company list with %s', async (_, fetchCompanies, last) => {
    const { bloc, states } = build(fakeService({ fetchCompanies } as Partial<AuthenticationService>));
    await bloc.add(new AuthenticationCompaniesList());
    expect(states).toStrictEqual([new AuthenticationLoadingS(), last]);
  });

  // Refusal and error share the same opening text; an error adds its message, here " Exception:
  // timeout".
  it.each([
    ['accepted', async () => true, new AuthenticationPartnerCompanyRegisterUserSuccessS()],
    ['refused', async () => false, new AuthenticationFailureS(authMessages.registerRefused)],
    [
      'failing outright',
      async () => Promise.reject(new Error('timeout')),
      new AuthenticationFailureS(`${authMessages.registerRefused} Exception: timeout`),
    ],
  ])('a partner registration %s', async (_, registerUser, last) => {
    const { bloc, states } = build(fakeService({ registerUser } as Partial<AuthenticationService>));
    await bloc.add(new AuthenticationRegisterUser(new User({ name: 'Ana' })));
    expect(states).toStrictEqual([new AuthenticationLoadingS(), last]);
  });

  it('signs out after the stored row is deleted', async () => {
    const service = fakeService();
    const { bloc, states } = build(service);
    await bloc.add(new Login());
    await bloc.add(new LoggedOut());
    expect(service.signOut).toHaveBeenCalledOnce();
    // Neither event passes through the loading state, so the two states stand alone.
    expect(states).toStrictEqual([
      new AuthenticationLoginS(),
      new AuthenticationUnauthenticatedS(authMessages.signedOut),
    ]);
  });
});
