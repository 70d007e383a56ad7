import { CodeTable } from './code_table.ts';

const SHIFTS = new CodeTable(
  [
    [0, 'Selecione'],
    [1, 'A'],
    [2, 'B'],
    [3, 'C'],
  ],
  { unknownText: 4444 },
);

/** Shifts of Dovaru, BlockTruck and PTL ("Selecione" is 0; the Blitz forms code it otherwise). */
export class ShiftConversion {
  /** The table itself, for the server's range checks. */
  static readonly table = SHIFTS;
  static readonly shifts: readonly string[] = SHIFTS.choices();

  /** Any other text → 4444. */
  static convertShiftToInt(text: string): number {
    return SHIFTS.toInt(text);
  }

  /** Any other code → "". */
  static convertShiftToString(code: number): string {
    return SHIFTS.toText(code);
  }
}
