import { Bloc } from '../../platform/bloc/bloc';
import { errorText } from '../../platform/bloc/request';
import type { AuthenticationService } from '../../services/authentication_service';
import { LoginButtonPressed, type LoginEvent, LoginInitialEvent } from './login_event';
import { LoginFailure, LoginInitial, LoginLoading, type LoginState, LoginSuccess } from './login_state';

export const loginMessages = {
  refused: 'Erro ao efetuar login :-/',
  failed: 'Ops algum erro ocorreu :-/. ',
};

/** The sign-in itself: typed id and birth date in, the signed-in user or a message out. */
export class LoginBloc extends Bloc<LoginEvent, LoginState> {
  constructor(private readonly service: AuthenticationService) {
    super(new LoginInitial());
    this.on(LoginInitialEvent, (_, emit) => emit(new LoginInitial()));
    this.on(LoginButtonPressed, async (e, emit) => {
      emit(new LoginLoading());
      try {
        const user = await this.service.signInWithEmailAndPassword(e.password, e.username, e.so);
        emit(user ? new LoginSuccess(user) : new LoginFailure(loginMessages.refused));
      } catch (error) {
        // A call that fails outright (time-out, a reply that is not JSON, a store failure)
        // gives the form back with the reason instead of leaving "Entrar" dead.
        emit(new LoginFailure(loginMessages.failed + errorText(error)));
      }
    });
  }
}
