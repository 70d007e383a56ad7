/*
 * Defines what the authentication bloc can report, one class per situation, so that listeners tell
 * them apart by class. Those with a payload hold it in readonly fields set at construction.
 */
import type { Company } from '../../model/company';
import type { User } from '../../model/user';
import { Equatable } from '../../platform/bloc/equatable';

export abstract class AuthenticationState extends Equatable {}

export class AuthenticationInitialS extends AuthenticationState {}

export class AuthenticationLoadingS extends AuthenticationState {}

/**
 * Reached from start-up without a user, a refused or failed token check, and sign-out; only the
 * message tells these apart.
 */
export class AuthenticationUnauthenticatedS extends AuthenticationState {
  constructor(readonly message: string) {
    super();
  }
}

export class AuthenticationAuthenticatedS extends AuthenticationState {
  constructor(readonly user: User) {
    super();
  }
}

/**
 * Shared by start-up, the company list and registration, so the class alone does not say which of
 * them failed.
 */
export class AuthenticationFailureS extends AuthenticationState {
  constructor(readonly message: string) {
    super();
  }
}

export class AuthenticationLoginS extends AuthenticationState {}

export class AuthenticationPartnerCompanyRegisterUserS extends AuthenticationState {}

/** Never empty: an empty list ends in `AuthenticationFailureS`. */
export class AuthenticationCompaniesLoadedS extends AuthenticationState {
  constructor(readonly listCompanies: readonly Company[]) {
    super();
  }
  override get props() {
    return [this.listCompanies];
  }
  override toString() {
    return `AuthenticationCompaniesLoadedS{listCompanies: [${this.listCompanies.join(', ')}]}`;
  }
}

export class AuthenticationPartnerCompanyRegisterUserSuccessS extends AuthenticationState {}
