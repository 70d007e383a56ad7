import { CodeTable } from './code_table.ts';

// The Blitz screens read "Selecione" as 99 and any unknown text as 100.
const BLITZ = { unknownText: 100, selecione: 99 } as const;

const SHIFTS = new CodeTable(
  [
    [1, 'A'],
    [2, 'B'],
    [3, 'C'],
  ],
  { ...BLITZ, unknownCode: 'Selecione' },
);

interface BottleCode {
  index: number;
  code: string;
  description: string;
  bottlesPerPallet: string;
}

const BOTTLE_CODES: readonly BottleCode[] = [
  { index: 1, code: '39355', description: 'GFA VIDRO 635ml', bottlesPerPallet: '1008' },
  { index: 2, code: '39431', description: 'GFA VIDRO LITRO', bottlesPerPallet: '' },
  { index: 3, code: '39433', description: 'GFA VIDRO 330ml', bottlesPerPallet: '2070' },
];

const CODES = new CodeTable(
  BOTTLE_CODES.map(({ index, code }) => [index, code] as const),
  { ...BLITZ, unknownCode: 'Selecione' },
);

const DEVOLUTION_TYPES = new CodeTable(
  [
    [1, 'Concorrente'],
    [2, 'Quebra'],
    [3, 'Boa'],
    [4, 'Refri'],
  ],
  BLITZ,
);

function bottleField(text: string, field: 'description' | 'bottlesPerPallet'): string {
  if (text === 'Selecione') return 'Selecione';
  return BOTTLE_CODES.find((row) => row.code === text)?.[field] ?? '';
}

/** Shift, bottle-code and devolution-type codes of the Blitz, re-selection and devolution screens. */
export class BlitzConversion {
  /** The tables themselves, for the server's range checks. */
  static readonly tables = { shift: SHIFTS, code: CODES, devolutionType: DEVOLUTION_TYPES } as const;
  static readonly shifts: readonly string[] = SHIFTS.choices();
  static readonly codes: readonly string[] = CODES.choices();
  /** The re-selection drop-down, deliberately not in code order. */
  static readonly devolutionTypes: readonly string[] = Object.freeze([
    'Selecione',
    'Quebra',
    'Boa',
    'Concorrente',
    'Refri',
  ]);

  /** "Selecione" 99, "A" 1, "B" 2, "C" 3; any other text → 100. */
  static convertShiftToInt(text: string): number {
    return SHIFTS.toInt(text);
  }

  /** 1 "A", 2 "B", 3 "C"; any other code → "Selecione". */
  static convertShiftToString(code: number): string {
    return SHIFTS.toText(code);
  }

  /** "Selecione" 99, a bottle code text its index 1 to 3; any other text → 100. */
  static convertCodeToInt(text: string): number {
    return CODES.toInt(text);
  }

  /** Index 1 to 3 → the bottle code text; any other index → "Selecione". */
  static convertCodeToString(index: number): string {
    return CODES.toText(index);
  }

  /** "Selecione" → "Selecione"; an unknown code text → "". */
  static convertCodeToDescription(text: string): string {
    return bottleField(text, 'description');
  }

  /** The bottle count as text ("" for "39431", which has none); "Selecione" → "Selecione"; unknown → "". */
  static convertCodeToBottlesPerPallet(text: string): string {
    return bottleField(text, 'bottlesPerPallet');
  }

  /** "Selecione" 99, "Concorrente" 1, "Quebra" 2, "Boa" 3, "Refri" 4; any other text → 100. */
  static convertCodeDevolutionToInt(text: string): number {
    return DEVOLUTION_TYPES.toInt(text);
  }

  /** 1 to 4 → the type; any other code (99 included) → "". */
  static convertCodeDevolutionToString(code: number): string {
    return DEVOLUTION_TYPES.toText(code);
  }
}
