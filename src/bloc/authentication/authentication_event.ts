/*
 * Defines the inputs of the authentication bloc, which picks a handler by event class. Most carry
 * no data and simply ask for a page or a request; the rest bring the hours or the user that their
 * handler needs.
 */
import type { User } from '../../model/user';
import { Equatable } from '../../platform/bloc/equatable';

export abstract class AuthenticationEvent extends Equatable {}

export class AppStarted extends AuthenticationEvent {
  override toString() {
    return 'AppStarted';
  }
}

/** Whole hours since the stored user's last sign-in. */
export class AuthenticationVerifyTokenUser extends AuthenticationEvent {
  /**
   * The bloc compares this with 24: a smaller value is accepted without a service call, 24 or more
   * makes it verify the token.
   */
  constructor(readonly hours: number) {
    super();
  }
}

export class Login extends AuthenticationEvent {}

export class AuthenticationPartnerCompanyRegisterUser extends AuthenticationEvent {}

export class AuthenticationCompaniesList extends AuthenticationEvent {}

export class AuthenticationRegisterUser extends AuthenticationEvent {
  constructor(readonly user: User) {
    super();
  }
  override toString() {
    return `AuthenticationRegisterUser { user: ${this.user} }`;
  }
}

export class AuthenticationUnauthenticated extends AuthenticationEvent {}

export class LoggedOut extends AuthenticationEvent {
  override toString() {
    return 'LoggedOut';
  }
}

/** Declared for completeness; nothing dispatches it and no state follows from it. */
export class LoggedIn extends AuthenticationEvent {
  constructor(readonly user: User) {
    super();
  }
}
