/*
 * The stages of a sign-in as values: not started, under way, ended with the user, or ended with a
 * text that tells why it did not succeed.
 */
import type { User } from '../../model/user';
import { Equatable } from '../../platform/bloc/equatable';

export abstract class LoginState extends Equatable {}

export class LoginInitial extends LoginState {}

export class LoginLoading extends LoginState {}

export class LoginSuccess extends LoginState {
  constructor(readonly user: User) {
    super();
  }
  override toString() {
    return `LoginSuccess { user: ${this.user} }`;
  }
}

export class LoginFailure extends LoginState {
  constructor(readonly error: string) {
    super();
  }
  override toString() {
    return `LoginFailure { error: ${this.error} }`;
  }
}
