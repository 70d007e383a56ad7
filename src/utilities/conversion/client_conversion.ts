import { MockList } from '../mock_list.ts';
import { CodeTable } from './code_table.ts';

// The first client is 1, then 5, 10, 15 … in steps of 5.
const CLIENTS = new CodeTable(
  MockList.clients.map((name, index) => [index === 0 ? 1 : index * 5, name] as const),
  { unknownText: 1001 },
);

/** Client companies of the devolution form, in the order of `MockList.clients`. */
export class ClientConversion {
  /** The table itself, for the server's range checks. */
  static readonly table = CLIENTS;

  /** Any other text → 1001. */
  static convertClientToInt(text: string): number {
    return CLIENTS.toInt(text);
  }

  /** Any other code → "". */
  static convertClientToString(code: number): string {
    return CLIENTS.toText(code);
  }
}
