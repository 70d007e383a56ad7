import { MockList } from '../mock_list.ts';
import { CodeTable } from './code_table.ts';

const LINES = CodeTable.numbered(MockList.lines, { unknownText: 2222 });

/** Production lines of PTL and rework; the codes follow the order of `MockList.lines`. */
export class LineConversion {
  /** The table itself, for the server's range checks. */
  static readonly table = LINES;
  /** Any other text → 2222. */
  static convertLineToInt(text: string): number {
    return LINES.toInt(text);
  }

  /** Any other code → "". */
  static convertLineToString(code: number): string {
    return LINES.toText(code);
  }
}
