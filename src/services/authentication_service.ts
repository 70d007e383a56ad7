import { appGlobals } from '../app/app_version';
import { settings } from '../app/settings';
import { Company } from '../model/company';
import { asMap, json } from '../model/json_fields';
import { Message } from '../model/message';
import { User } from '../model/user';
import { VersionApp } from '../model/version_app';
import { type HeaderMap, HttpNetwork } from '../network/http_network';
import { currentRefusalNote } from '../platform/bloc/request';
import { UserRepository } from '../repository/user_repository';

/**
 * The session's calls to the core API server and the store server. "None" is null: the server
 * said no, or gave no reply in the accepted range. Transport, format and store errors propagate.
 */
export abstract class AuthenticationService {
  /** Signs in; the user is then in `User.empty` and in the session store. */
  abstract signInWithEmailAndPassword(birthdate: string, kovraId: string, so: string): Promise<User | null>;
  /** Whether the server accepts the current user's token; a refused token deletes the stored user. */
  abstract verifyToken(): Promise<boolean>;
  abstract fetchCompanies(): Promise<Company[] | null>;
  /** Registers a partner-company user. */
  abstract registerUser(user: User): Promise<boolean>;
  /** The version the store server requires. */
  abstract getCurrentVersion(): Promise<VersionApp | null>;
  abstract getCurrentUser(): Promise<User | null>;
  /** Deletes the stored row of the current user. */
  abstract signOut(): Promise<boolean>;
}

const text = (value: string | number | undefined): string => (value === undefined ? 'null' : String(value));

export class FakeAuthenticationService extends AuthenticationService {
  private static shared: FakeAuthenticationService | undefined;
  private repository: UserRepository | undefined;

  /** The one instance the app shares, made on first use. */
  static get instance(): FakeAuthenticationService {
    FakeAuthenticationService.shared ??= FakeAuthenticationService._internal();
    return FakeAuthenticationService.shared;
  }

  private static _internal(): FakeAuthenticationService {
    return new FakeAuthenticationService();
  }

  private get userRepository(): UserRepository {
    this.repository ??= new UserRepository();
    return this.repository;
  }

  _getHeaders(): HeaderMap {
    return { 'Content-Type': 'application/json', 'x-api-key': settings.apiKey };
  }

  _getUserVerifyTokenHeaders(): HeaderMap {
    return {
      'Content-Type': 'application/json',
      'x-api-key': settings.apiKey,
      'x-access-token': text(User.empty.token),
    };
  }

  _getBody(birthdate: string, kovraId: string): string {
    return JSON.stringify({
      kovraId,
      birthdate,
      app: 'tarvo',
      so: 'android',
      version: appGlobals.appVersion,
    });
  }

  _getRegisterBody(user: User): string {
    return JSON.stringify({
      name: text(user.name),
      email: text(user.email),
      birthdate: text(user.birthdate),
      company_id: text(user.companyId),
    });
  }

  /** The `so` argument is not sent: the server knows this app as "android". */
  async signInWithEmailAndPassword(birthdate: string, kovraId: string, _so: string): Promise<User | null> {
    const reply = await new HttpNetwork().postt(
      this._getBody(birthdate, kovraId),
      this._getHeaders(),
      `${settings.coreApiUrl}/api/auth/login`,
    );
    if (reply === null || !Message.successOf(reply)) return null;
    const user = User.fromMap(asMap(asMap(reply).result, 'result'));
    User.empty = user;
    // A start whose token check failed keeps the old row; a new sign-in must replace it, or
    // the insert trips on the same userId and the user can never sign in again.
    if (user.kovraId) await this.userRepository.delete(user.kovraId);
    await this.userRepository.save(user);
    return user;
  }

  async verifyToken(): Promise<boolean> {
    const reply = await new HttpNetwork().get(
      `${settings.coreApiUrl}/api/auth/verify-token/`,
      this._getUserVerifyTokenHeaders(),
    );
    if (Message.successOf(reply)) return true;
    await this.signOut();
    return false;
  }

  async fetchCompanies(): Promise<Company[] | null> {
    const reply = await new HttpNetwork().get(`${settings.coreApiUrl}/api/companies`, this._getHeaders());
    if (!Message.successOf(reply)) return null;
    const list = json.list(asMap(reply), 'result');
    if (list === undefined) throw new TypeError('company list without "result"');
    return list.map((item, i) => Company.fromMap(asMap(item, `result[${i}]`)));
  }

  async registerUser(user: User): Promise<boolean> {
    // Taken as the call starts: a refusal's own message goes there for the state's second line.
    const note = currentRefusalNote();
    const reply = await new HttpNetwork().postt(
      this._getRegisterBody(user),
      this._getHeaders(),
      `${settings.coreApiUrl}/api/users/company`,
    );
    const registered = reply !== null && Message.successOf(reply);
    if (!registered && reply !== null && note) note.reason = Message.reasonOf(reply);
    return registered;
  }

  async getCurrentVersion(): Promise<VersionApp | null> {
    const reply = await new HttpNetwork().get(`${settings.storeUrl}/config/config-service-apps.json`);
    if (reply === null) return null;
    return VersionApp.fromMap(asMap(asMap(reply, 'reply').tarvo, 'tarvo'));
  }

  /** No session is kept on the server side of this app: the welcome screen restores the stored one. */
  async getCurrentUser(): Promise<User | null> {
    return null;
  }

  async signOut(): Promise<boolean> {
    this.endToken();
    await new UserRepository().delete(text(User.empty.kovraId));
    return true;
  }

  /**
   * Asks the server to end the current token. Nothing waits for it: the sign-out on the device is
   * the same whether the server answers, refuses or cannot be reached.
   */
  private endToken(): void {
    if (!User.empty.token) return;
    new HttpNetwork()
      .postt('{}', this._getUserVerifyTokenHeaders(), `${settings.coreApiUrl}/api/auth/logout`)
      .catch(() => {});
  }
}
