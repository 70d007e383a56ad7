/*
 * Drives the sign-in bloc with a fake service and compares the states it emits, in order. Each
 * test builds its own bloc, awaits the event so that the whole request has run, and then reads the
 * recorded states. The cases cover a user, a `null` answer, rejected calls, a repeated refusal and
 * the return to the start.
 */
import { describe, expect, it, vi } from 'vitest';
import { User } from '../../model/user';
import { ConnectionException, TimeoutException } from '../../network/http_network';
import type { AuthenticationService } from '../../services/authentication_service';
import { LoginBloc, loginMessages } from './login_bloc';
import { LoginButtonPressed, LoginInitialEvent } from './login_event';
import { LoginFailure, LoginInitial, LoginLoading, LoginSuccess } from './login_state';

/**
 * The fake has the one service method the bloc calls, wrapped in a spy so its arguments can be
 * checked. Recording starts after construction, which is why the expected lists begin with
 * `LoginLoading` and not with the initial state.
 */
function build(signIn: AuthenticationService['signInWithEmailAndPassword']) {
  const signInWithEmailAndPassword = vi.fn(signIn);
  const bloc = new LoginBloc({ signInWithEmailAndPassword } as unknown as AuthenticationService);
  const states: unknown[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, states, signInWithEmailAndPassword };
}

const maria = new User({ userId: 7, kovraId: '12345', name: 'Maria Souza', token: 't' });
/**
 * The birth date travels in the event's `password` field, after the id in `username`.
 */
const press = () => new LoginButtonPressed('12345', '01/02/1990', 'android');

describe('LoginBloc', () => {
  it('passes birth date first, then the id, and ends with the signed-in user', async () => {
    const { bloc, states, signInWithEmailAndPassword } = build(async () => maria);
    await bloc.add(press());
    // The order is the reverse of the event's. Both values are strings, so the type checker would
    // not notice a swap; this line does.
    expect(signInWithEmailAndPassword).toHaveBeenCalledWith('01/02/1990', '12345', 'android');
    expect(states).toEqual([new LoginLoading(), new LoginSuccess(maria)]);
  });

  it('refuses a wrong id or birth date with its fixed text', async () => {
    const { bloc, states } = build(async () => null);
    await bloc.add(press());
    expect(states).toEqual([new LoginLoading(), new LoginFailure(loginMessages.refused)]);
    expect(loginMessages.refused).toBe('Erro ao efetuar login :-/');
  });

  // The reason differs by error type: a plain `Error` gains "Exception: ", a `SyntaxError` keeps
  // its own name, and the two network exceptions show their sentence alone.
  it.each([
    ['a time-out', new Error('Connection timed out'), 'Exception: Connection timed out'],
    ['a reply that is not JSON', new SyntaxError('Unexpected token <'), 'SyntaxError: Unexpected token <'],
    [
      'no connection',
      new ConnectionException(new TypeError('Failed to fetch')),
      'Sem conexão com o servidor',
    ],
    ['the transport time-out', new TimeoutException(480_000), 'O servidor demorou demais para responder'],
  ])('gives the form back after %s, with the reason', async (_, error, reason) => {
    const { bloc, states } = build(async () => Promise.reject(error));
    await bloc.add(press());
    expect(states).toEqual([new LoginLoading(), new LoginFailure(`Ops algum erro ocorreu :-/. ${reason}`)]);
  });

  // The two failures are equal in content, with the second try's `LoginLoading` between them. Both
  // must reach the subscriber, or the second refusal would go unseen.
  it('announces the same refusal again after a second try', async () => {
    const { bloc, states } = build(async () => null);
    await bloc.add(press());
    await bloc.add(press());
    expect(states.filter((s) => s instanceof LoginFailure)).toHaveLength(2);
  });

  it('goes back to its initial state at sign-out', async () => {
    const { bloc, states } = build(async () => maria);
    await bloc.add(press());
    await bloc.add(new LoginInitialEvent());
    expect(states.at(-1)).toEqual(new LoginInitial());
    expect(bloc.state).toBeInstanceOf(LoginInitial);
  });
});
