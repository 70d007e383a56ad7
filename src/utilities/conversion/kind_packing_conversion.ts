import { CodeTable } from './code_table.ts';

const KINDS_OF_PACKING = new CodeTable(
  [
    [0, 'Selecione'],
    [1, 'LT 310ML'],
    [2, 'LT 350ML'],
    [3, 'LT 350ML SLEEK'],
    [4, 'LT 473ML'],
    [5, 'PET 2L'],
    [6, 'PET 3L'],
  ],
  { unknownText: 1111 },
);

/** Packing kinds of Dovaru and PTL. */
export class KindPackingConversion {
  /** The table itself, for the server's range checks. */
  static readonly table = KINDS_OF_PACKING;
  /** The packing drop-down: the table, then two bottle texts that have no code (they read as 1111). */
  static readonly kindsOfPacking: readonly string[] = Object.freeze([
    ...KINDS_OF_PACKING.choices(),
    'Garrafa 600ML Cerveja',
    'Garrafa 1L Cerveja',
  ]);

  /** Any other text → 1111. */
  static convertKindOfPackingToInt(text: string): number {
    return KINDS_OF_PACKING.toInt(text);
  }

  /** Any other code → "". */
  static convertKindOfPackingToString(code: number): string {
    return KINDS_OF_PACKING.toText(code);
  }
}
