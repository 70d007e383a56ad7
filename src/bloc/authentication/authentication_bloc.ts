/*
 * Turns session events into the states a sign-in flow shows, asking an AuthenticationService where
 * an answer is needed. Handlers registered in the constructor either emit a page state at once or
 * run an async method. Start-up, token check, company list and registration first emit a loading
 * state and then a final one, with a failed call turned into a state too. Signing out goes
 * straight to its final state without a loading one.
 */
import { User } from '../../model/user';
import { Bloc } from '../../platform/bloc/bloc';
import { errorText, request } from '../../platform/bloc/request';
import type { AuthenticationService } from '../../services/authentication_service';
import {
  AppStarted,
  AuthenticationCompaniesList,
  type AuthenticationEvent,
  AuthenticationPartnerCompanyRegisterUser,
  AuthenticationRegisterUser,
  AuthenticationUnauthenticated,
  AuthenticationVerifyTokenUser,
  LoggedIn,
  LoggedOut,
  Login,
} from './authentication_event';
import {
  AuthenticationAuthenticatedS,
  AuthenticationCompaniesLoadedS,
  AuthenticationFailureS,
  AuthenticationInitialS,
  AuthenticationLoadingS,
  AuthenticationLoginS,
  AuthenticationPartnerCompanyRegisterUserS,
  AuthenticationPartnerCompanyRegisterUserSuccessS,
  type AuthenticationState,
  AuthenticationUnauthenticatedS,
} from './authentication_state';

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * The two token texts differ by a single closing bracket: one bracket means the token was refused,
 * two mean the check itself failed.
 */
export const authMessages = {
  noUser: 'Não há usuário cadastrado no momento :-/',
  startFailed: 'Algum erro ocorreu :-(',
  tokenRefused: 'Não há usuário logado no momento :-(',
  tokenCheckFailed: 'Não há usuário logado no momento :-((',
  emptyCompanies: 'Erro ao obter lista de empresas :-/',
  registerRefused: 'Erro ao registrar usuário :-/',
  signedOut: 'Usuário deslogado com sucesso :-)',
};

/** The session: decides between welcome, sign-in, partner registration and home. */
export class AuthenticationBloc extends Bloc<AuthenticationEvent, AuthenticationState> {
  constructor(private readonly service: AuthenticationService) {
    super(new AuthenticationInitialS());
    this.on(AppStarted, (_, emit) => this._mapAppLoadedToState(emit));
    this.on(AuthenticationVerifyTokenUser, (e, emit) => this._mapUserVerifyTokenUserToState(e, emit));
    this.on(Login, (_, emit) => emit(new AuthenticationLoginS()));
    // Shows the registration page only; its company list and the later submission each need an
    // event of their own.
    this.on(AuthenticationPartnerCompanyRegisterUser, (_, emit) =>
      emit(new AuthenticationPartnerCompanyRegisterUserS()),
    );
    this.on(AuthenticationUnauthenticated, (_, emit) =>
      emit(new AuthenticationUnauthenticatedS(authMessages.noUser)),
    );
    this.on(AuthenticationCompaniesList, (_, emit) => this._mapCompaniesListToState(emit));
    this.on(AuthenticationRegisterUser, (e, emit) => this._mapRegisterUserToState(e, emit));
    this.on(LoggedOut, (_, emit) => this._mapUserLoggedOutToState(emit));
    // Declared by the session protocol but never dispatched; accepted and ignored.
    this.on(LoggedIn, () => {});
  }

  private async _mapAppLoadedToState(emit: (s: AuthenticationState) => void) {
    emit(new AuthenticationLoadingS());
    try {
      // Keeps the loading state up for at least half a second, even when the user is read at once.
      await sleep(500);
      const user = await this.service.getCurrentUser();
      // Having no current user is a normal outcome and leads to sign-in, not to the failure state.
      emit(
        user
          ? new AuthenticationAuthenticatedS(user)
          : new AuthenticationUnauthenticatedS(authMessages.noUser),
      );
    } catch {
      emit(new AuthenticationFailureS(authMessages.startFailed));
    }
  }

  private async _mapUserVerifyTokenUserToState(
    e: AuthenticationVerifyTokenUser,
    emit: (s: AuthenticationState) => void,
  ) {
    emit(new AuthenticationLoadingS());
    try {
      // Below 24 hours the `||` stops early and the service is not asked: 23 counts as valid at
      // once, while 24 waits for verifyToken.
      const valid = e.hours < 24 || (await this.service.verifyToken());
      // The state carries User.empty here, so a listener gets the real user's data only from the
      // start-up path.
      emit(
        valid
          ? new AuthenticationAuthenticatedS(User.empty)
          : new AuthenticationUnauthenticatedS(authMessages.tokenRefused),
      );
    } catch {
      // A check that throws ends as unauthenticated, not as AuthenticationFailureS, so the user
      // lands where a refused token leads.
      emit(new AuthenticationUnauthenticatedS(authMessages.tokenCheckFailed));
    }
  }

  private async _mapCompaniesListToState(emit: (s: AuthenticationState) => void) {
    emit(new AuthenticationLoadingS());
    try {
      const list = await this.service.fetchCompanies();
      // A missing list throws into the catch below and shows "Erro: " with this reason. An empty
      // array is truthy, so it passes this line and gets the emptyCompanies text instead.
      if (!list) throw new Error('o servidor não enviou a lista de empresas');
      emit(
        list.length > 0
          ? new AuthenticationCompaniesLoadedS(list)
          : new AuthenticationFailureS(authMessages.emptyCompanies),
      );
    } catch (error) {
      emit(new AuthenticationFailureS(`Erro: ${errorText(error)}`));
    }
  }

  private async _mapRegisterUserToState(
    e: AuthenticationRegisterUser,
    emit: (s: AuthenticationState) => void,
  ) {
    // A refusal in the server's own words ("E-mail já cadastrado") comes as a second line. A call
    // that fails outright (no reply in time, not JSON) is shown like a refusal, with its reason,
    // so the user gets "Tentar novamente" instead of an endless wait.
    await request(emit, {
      loading: new AuthenticationLoadingS(),
      call: () => this.service.registerUser(e.user),
      settle: (registered): AuthenticationState =>
        registered
          ? new AuthenticationPartnerCompanyRegisterUserSuccessS()
          : new AuthenticationFailureS(authMessages.registerRefused),
      fail: (reason) => new AuthenticationFailureS(`${authMessages.registerRefused} ${reason}`),
    });
  }

  private async _mapUserLoggedOutToState(emit: (s: AuthenticationState) => void) {
    try {
      // There is no catch: the signed-out state is emitted whether this call resolves or rejects,
      // and a rejection then still reaches the caller.
      await this.service.signOut();
    } finally {
      emit(new AuthenticationUnauthenticatedS(authMessages.signedOut));
    }
  }
}
