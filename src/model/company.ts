/*
 * Holds a company record that is read from a reply object, printed and compared field by field.
 * Reading takes typed values through the shared `json` readers and passes them to the constructor,
 * which fills in what is left out. On that path both dates come from the clock, so two reads of
 * one reply at different moments give unequal records.
 */
import { type JsonMap, json } from './json_fields';

/**
 * Fills up with zeros on the left and never cuts: 7 gives "07", and 12 at width 3 gives "012".
 */
function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** Local time as "2024-03-05 14:07:09.123". */
function showDate(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** A partner company a user can register under; compared by value. */
export class Company {
  readonly companyID: number;
  readonly name: string;
  readonly cnpj: string;
  readonly address: string;
  readonly active: boolean;
  readonly createdAt: Date;
  readonly updatedAt: Date;

  constructor(init: {
    companyID: number;
    name?: string;
    cnpj?: string;
    address?: string;
    active?: boolean;
    createdAt?: Date;
    updatedAt?: Date;
  }) {
    // One clock reading serves both defaults, so a record built without dates has exactly equal
    // ones.
    const now = new Date();
    this.companyID = init.companyID;
    this.name = init.name ?? '';
    this.cnpj = init.cnpj ?? '';
    this.address = init.address ?? '';
    this.active = init.active ?? false;
    this.createdAt = init.createdAt ?? now;
    this.updatedAt = init.updatedAt ?? now;
  }

  /** Raises when "company_id" is missing: a list with such a company is not usable. */
  static fromMap(map: JsonMap): Company {
    const companyID = json.int(map, 'company_id');
    // The test is against undefined, so an id of 0 is not refused here.
    if (companyID === undefined) throw new TypeError('company without "company_id"');
    // The server's time stamps are not read: both are the moment of reading.
    return new Company({
      companyID,
      name: json.text(map, 'name'),
      cnpj: json.text(map, 'cnpj'),
      address: json.text(map, 'address'),
      active: json.bool(map, 'active'),
    });
  }

  equals(other: unknown): boolean {
    // `instanceof` comes first so that null or a foreign value gives false instead of raising;
    // dates are compared by time because `===` on them compares identity.
    return (
      other instanceof Company &&
      other.companyID === this.companyID &&
      other.name === this.name &&
      other.cnpj === this.cnpj &&
      other.address === this.address &&
      other.active === this.active &&
      other.createdAt.getTime() === this.createdAt.getTime() &&
      other.updatedAt.getTime() === this.updatedAt.getTime()
    );
  }

  toString(): string {
    return (
      `Company companyID: ${this.companyID}, name: ${this.name}, cnpj: ${this.cnpj}, ` +
      `address: ${this.address}, active: ${this.active}, createdAt: ${showDate(this.createdAt)}, ` +
      `updatedAt: ${showDate(this.updatedAt)}`
    );
  }
}
