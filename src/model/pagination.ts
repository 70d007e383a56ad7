/*
 * Carries the page numbers of a list reply, whether read from decoded JSON or built when pages are
 * merged, with the constructor as the one place where absent numbers become 0.
 */
import { type JsonMap, json } from './json_fields';

/** The page descriptor of every list reply; a missing number reads as 0. */
export class Pagination {
  readonly total: number;
  readonly lastPage: number;
  readonly perPage: number;
  readonly currentPage: number;
  readonly from: number;
  readonly to: number;

  /**
   * An explicit undefined also becomes 0, so a spread descriptor overridden with `lastPage:
   * undefined` loses its own value.
   */
  constructor(
    init: Partial<Pick<Pagination, 'total' | 'lastPage' | 'perPage' | 'currentPage' | 'from' | 'to'>> = {},
  ) {
    this.total = init.total ?? 0;
    this.lastPage = init.lastPage ?? 0;
    this.perPage = init.perPage ?? 0;
    this.currentPage = init.currentPage ?? 0;
    this.from = init.from ?? 0;
    this.to = init.to ?? 0;
  }

  /**
   * Null counts as missing; a string or fraction raises before a record exists.
   */
  static fromMap(map: JsonMap): Pagination {
    return new Pagination({
      total: json.int(map, 'total'),
      lastPage: json.int(map, 'lastPage'),
      perPage: json.int(map, 'perPage'),
      currentPage: json.int(map, 'currentPage'),
      from: json.int(map, 'from'),
      to: json.int(map, 'to'),
    });
  }

  toString(): string {
    return (
      `Pagination{total: ${this.total}, lastPage: ${this.lastPage}, perPage: ${this.perPage}, ` +
      `currentPage: ${this.currentPage}, from: ${this.from}, to: ${this.to}}`
    );
  }
}
