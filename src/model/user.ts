import { DateTimeConversion } from '../utilities/conversion/date_time_conversion';
import { type JsonMap, json, show } from './json_fields';

export interface UserFields {
  userId?: number;
  kovraId?: string;
  name?: string;
  username?: string;
  email?: string;
  /** "dd/MM/yyyy" as typed. */
  birthdate?: string;
  token?: string;
  createdAt?: string;
  updatedAt?: string;
  /** Local time of the sign-in, "2024-03-05 14:07:09". */
  lastLogin?: string;
  photo?: string;
  active?: number;
  companyId?: number;
  leader?: boolean;
  areas?: unknown[];
}

/** One row of the session store: every column is TEXT except the integer `userId`. */
export type UserRow = Record<string, string | number | null>;

/** An integer written into a TEXT column comes back as its decimal text. */
function storedInt(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value.trim());
  return undefined;
}

function storedText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

// Every scalar field but lastLogin; the areas list is compared by content.
const COMPARED = [
  'userId',
  'kovraId',
  'name',
  'username',
  'email',
  'birthdate',
  'token',
  'createdAt',
  'updatedAt',
  'photo',
  'active',
  'companyId',
  'leader',
] as const;

/** The signed-in user; compared by value over every field but `lastLogin`. */
export class User implements UserFields {
  readonly userId?: number;
  readonly kovraId?: string;
  readonly name?: string;
  readonly username?: string;
  readonly email?: string;
  readonly birthdate?: string;
  readonly token?: string;
  readonly createdAt?: string;
  readonly updatedAt?: string;
  readonly lastLogin?: string;
  readonly photo?: string;
  readonly active?: number;
  readonly companyId?: number;
  readonly leader?: boolean;
  readonly areas?: unknown[];

  constructor(fields: UserFields = {}) {
    Object.assign(this, fields);
  }

  /**
   * The current-user slot: the placeholder until a sign-in or a restored session replaces it.
   * Services read the token and ids from it when they build a request.
   */
  static empty: User = new User({ kovraId: '0', name: '99999999', email: '', birthdate: '' });

  /** The user under "result" of the sign-in reply; `lastLogin` is now. A wrongly typed value raises. */
  static fromMap(map: JsonMap): User {
    return new User({
      userId: json.int(map, 'user_id'),
      kovraId: json.text(map, 'kovra_id'),
      name: json.text(map, 'name'),
      username: json.text(map, 'username') ?? '',
      email: json.text(map, 'email') ?? '',
      birthdate: json.text(map, 'birthdate'),
      token: json.text(map, 'token'),
      createdAt: json.text(map, 'created_at') ?? '',
      updatedAt: json.text(map, 'updated_at') ?? '',
      photo: json.text(map, 'photo') ?? '',
      active: json.int(map, 'active'),
      leader: json.bool(map, 'leader'),
      companyId: json.int(map, 'company_id') ?? 0,
      areas: json.list(map, 'areas') ?? [],
      lastLogin: DateTimeConversion.dateNow(),
    });
  }

  /** The row to insert, keys in column order; `userId` only when the user has one. */
  dbToMap(): UserRow {
    const row: UserRow = {
      kovraId: this.kovraId ?? null,
      username: this.username ?? null,
      birthdate: this.birthdate ?? null,
      email: this.email ?? null,
      token: this.token ?? null,
      createdAt: this.createdAt ?? null,
      updatedAt: this.updatedAt ?? null,
      lastLogin: this.lastLogin ?? null,
      name: this.name ?? null,
      active: this.active ?? null,
      companyId: this.companyId ?? null,
      leader: show(this.leader),
    };
    if (this.userId !== undefined) row.userId = this.userId;
    return row;
  }

  /** The user of a stored row; `photo` and `areas` are not stored. */
  static dbFromMap(row: Record<string, unknown>): User {
    return new User({
      userId: storedInt(row.userId) ?? 0,
      kovraId: storedText(row.kovraId),
      username: storedText(row.username),
      birthdate: storedText(row.birthdate),
      email: storedText(row.email),
      token: storedText(row.token),
      createdAt: storedText(row.createdAt),
      updatedAt: storedText(row.updatedAt),
      lastLogin: storedText(row.lastLogin),
      name: storedText(row.name),
      active: storedInt(row.active),
      companyId: storedInt(row.companyId),
      leader: row.leader === 'true',
    });
  }

  /** A copy with some fields replaced. */
  copyWith(fields: UserFields): User {
    return new User({ ...this, ...fields });
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof User)) return false;
    return (
      COMPARED.every((key) => this[key] === other[key]) &&
      JSON.stringify(this.areas) === JSON.stringify(other.areas)
    );
  }

  /** Diagnostic text; the token and the birth date are left out, so no log ever shows them. */
  toString(): string {
    return (
      `User{userId: ${show(this.userId)}, kovraId: ${show(this.kovraId)}, name: ${show(this.name)}, ` +
      `username: ${show(this.username)}, email: ${show(this.email)}, companyId: ${show(this.companyId)}, ` +
      `active: ${show(this.active)}, leader: ${show(this.leader)}, lastLogin: ${show(this.lastLogin)}}`
    );
  }
}
