/*
 * What the sign-in bloc can be asked: return to the start, or sign in with the typed values.
 */
import { Equatable } from '../../platform/bloc/equatable';

export abstract class LoginEvent extends Equatable {}

export class LoginInitialEvent extends LoginEvent {}

export class LoginButtonPressed extends LoginEvent {
  /**
   * `password` holds the birth date as typed, such as "01/02/1990".
   */
  constructor(
    readonly username: string,
    readonly password: string,
    readonly so: string,
  ) {
    super();
  }
}
