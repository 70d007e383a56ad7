/*
 * Translates between the Portuguese texts of the damage forms and their numeric codes. The tables
 * are built once when the module loads, and the class's convert methods look up the same rows that
 * its tables object exposes. A form text becomes its row's code or that table's own fall-back
 * number, and a code becomes its text or "". An unknown text or code does not throw, so a caller
 * has to recognise the fall-back number itself. The tables must stay declared above the class,
 * because its static fields call choices() while the class is being evaluated.
 */
import { CodeTable } from './code_table.ts';

/**
 * A kind's code is not its place in damageKinds: "Embalagem danificada" is at index 5 there but
 * has code 7 here, so a picked text must go through convertBreakdownsToInt. The fall-back 666 is
 * no row and therefore shows back as "".
 */
const BREAKDOWNS = new CodeTable(
  [
    [0, 'Selecione'],
    [1, 'Avarias por strech'],
    [2, 'Camada mal formada'],
    [3, 'Camada deslocada'],
    [4, 'Chapatex desalinhada'],
    [5, 'Chapatex faltante'],
    [6, 'Coleta para análise'],
    [7, 'Embalagem danificada'],
    [8, 'Avaria de Empilhadeira'],
    [9, 'Avaria de Empilhamento'],
    [10, 'Folha separadora desalinhada'],
    [11, 'Folha separadora faltante'],
    [12, 'Garrafeira estranha'],
    [13, 'Lata amassada'],
    [14, 'Lata faltante'],
    [15, 'Lata estourada'],
    [16, 'Lata mal cheia'],
    [17, 'Microfuro'],
    [18, 'Molhado'],
    [19, 'Pacote bicudo'],
    [20, 'Pacote mal formado'],
    [21, 'Pacote faltante'],
    [22, 'Palete quebrado'],
    [23, 'Prego exposto'],
    [24, 'Remonte'],
    [25, 'Strech sujo'],
    [26, 'Strech rasgado'],
    [27, 'Vazamento'],
    [28, 'Quina'],
    [29, 'Sujidade'],
  ],
  { unknownText: 666 },
);

/**
 * Codes mean something only together with their own table: "PTL" is 8 here but 2 among the Dovaru
 * origins. Row 7 stays so that a stored 7 still converts to text, although the choices list
 * filters it out. That filter compares the exact text, so rewording row 7 here alone would bring
 * it back into the list.
 */
const REASONS_REZEDA = new CodeTable(
  [
    [0, 'Selecione'],
    [1, 'Pallets desalinhados ou mal formados'],
    [2, 'Pallet inclinado'],
    [3, 'Ronda'],
    [4, 'Pallets incompletos'],
    [5, 'Vazamento ou microfuro'],
    [6, 'Problemas com embalagem(package appearance)'],
    [7, 'Coleta para análise de qualidade'],
    [8, 'PTL'],
  ],
  { unknownText: 888 },
);

/**
 * "Selecione" is a row, so an untouched drop-down reads as 0; 777 comes only from a text that
 * matches no row, such as "empilhadeira" in lower case.
 */
const ORIGINS_DOVARU = new CodeTable(
  [
    [0, 'Selecione'],
    [1, 'Empilhadeira'],
    [2, 'PTL'],
    [3, 'Transporte'],
    [4, 'Outros'],
  ],
  { unknownText: 777 },
);

/**
 * There is no row 0 here, so code 0 has no text in this table.
 */
const ORIGINS_BREAKDOWN = new CodeTable(
  [
    [1, 'Packaging'],
    [2, 'Armazém'],
  ],
  { unknownText: 333 },
);

/**
 * "Quina" is a place with code 2 here, while the damage kind of the same text has code 28.
 */
const LOCALS_BREAKDOWN_1 = new CodeTable(
  [
    [0, 'Selecione'],
    [1, 'Lateral'],
    [2, 'Quina'],
    [3, 'Dentro'],
  ],
  { unknownText: 444 },
);

const LOCALS_BREAKDOWN_2 = new CodeTable(
  [
    [0, 'Selecione'],
    [1, 'Superior'],
    [2, 'Inferior'],
  ],
  { unknownText: 555 },
);

/**
 * The fall-back 0 means that "Selecione" and a misspelled text give the same result and cannot be
 * told apart afterwards.
 */
const REMOUNT_COLLECT = new CodeTable(
  [
    [1, 'Remonte'],
    [2, 'Coleta para análise'],
  ],
  { unknownText: 0 },
);

/** Damage kinds, RezEda reasons, damage origins and the rework's damage places. */
export class BreakdownConversion {
  /** The tables themselves, for the server's range checks. */
  static readonly tables = {
    breakdown: BREAKDOWNS,
    reasonRezEda: REASONS_REZEDA,
    originDovaru: ORIGINS_DOVARU,
    originBreakdown: ORIGINS_BREAKDOWN,
    localBreakDown1: LOCALS_BREAKDOWN_1,
    localBreakDown2: LOCALS_BREAKDOWN_2,
    remountCollect: REMOUNT_COLLECT,
  } as const;
  /**
   * The damage kinds a damage line offers (Dovaru, PTL and rework): every kind but "Selecione",
   * "Coleta para análise" and "Remonte", in the forms' own order.
   */
  static readonly damageKinds: readonly string[] = Object.freeze([
    'Avarias por strech',
    'Camada mal formada',
    'Camada deslocada',
    'Chapatex desalinhada',
    'Chapatex faltante',
    'Embalagem danificada',
    'Avaria de Empilhadeira',
    'Avaria de Empilhamento',
    'Folha separadora desalinhada',
    'Folha separadora faltante',
    'Garrafeira estranha',
    'Lata amassada',
    'Lata faltante',
    'Lata estourada',
    'Lata mal cheia',
    'Microfuro',
    'Molhado',
    'Pacote bicudo',
    'Pacote mal formado',
    'Pacote faltante',
    'Palete quebrado',
    'Prego exposto',
    'Quina',
    'Strech sujo',
    'Strech rasgado',
    'Sujidade',
    'Vazamento',
  ]);
  /** The RezEda register form's reasons: every reason but 7. */
  static readonly reasonsRezEdaChoices: readonly string[] = Object.freeze(
    REASONS_REZEDA.choices().filter((text) => text !== 'Coleta para análise de qualidade'),
  );
  /** Drop-down items, "Selecione" first. */
  static readonly originsDovaru: readonly string[] = ORIGINS_DOVARU.choices();
  /**
   * The table has neither a "Selecione" row nor the selecione option, so choices() returns two
   * texts and the prompt is put in front here. Spreading creates a new array, which is why it is
   * frozen again.
   */
  static readonly originsBreakdown: readonly string[] = Object.freeze([
    'Selecione',
    ...ORIGINS_BREAKDOWN.choices(),
  ]);
  /**
   * "Selecione" is row 0 of this table, so choices() already starts with it and returns a frozen
   * list.
   */
  static readonly localsBreakDown1: readonly string[] = LOCALS_BREAKDOWN_1.choices();
  static readonly localsBreakDown2: readonly string[] = LOCALS_BREAKDOWN_2.choices();
  /**
   * The added prompt has no row and reads as 0 through the table's fall-back.
   */
  static readonly remountCollect: readonly string[] = Object.freeze([
    'Selecione',
    ...REMOUNT_COLLECT.choices(),
  ]);

  /** Any other text → 666. */
  static convertBreakdownsToInt(text: string): number {
    return BREAKDOWNS.toInt(text);
  }

  /** 0 to 29 → the kind; any other code → "". */
  static convertBreakdownsToString(code: number): string {
    return BREAKDOWNS.toText(code);
  }

  /** The kinds of the codes joined by ", " in list order; an unknown code adds an empty text. */
  static breakdownConvert(codes: readonly number[]): string {
    // The arrow function keeps toText bound to its table; passed on its own it would lose `this`.
    // For example, [1, 99, 18] gives "Avarias por strech, , Molhado", and an empty list gives "".
    return codes.map((code) => BREAKDOWNS.toText(code)).join(', ');
  }

  /** Any other text → 888. */
  static convertReasonRezEdaToInt(text: string): number {
    return REASONS_REZEDA.toInt(text);
  }

  /**
   * 0 to 8 → the reason, 7 included; any other code, such as the fall-back 888, → "".
   */
  static convertReasonRezEdaToString(code: number): string {
    return REASONS_REZEDA.toText(code);
  }

  /** Any other text → 777. */
  static convertOriginDovaruToInt(text: string): number {
    return ORIGINS_DOVARU.toInt(text);
  }

  /**
   * 0 to 4 → the origin; any other code → "".
   */
  static convertOriginDovaruToString(code: number): string {
    return ORIGINS_DOVARU.toText(code);
  }

  /** "Packaging" 1, "Armazém" 2; any other text ("Selecione" included) → 333. */
  static convertOriginBreakdownToInt(text: string): number {
    return ORIGINS_BREAKDOWN.toInt(text);
  }

  /** Any other text → 444. */
  static convertLocalBreakDown1ToInt(text: string): number {
    return LOCALS_BREAKDOWN_1.toInt(text);
  }

  /**
   * 0 to 3 → the place; any other code → "".
   */
  static convertLocalBreakDown1ToString(code: number): string {
    return LOCALS_BREAKDOWN_1.toText(code);
  }

  /** Any other text → 555. */
  static convertLocalBreakDown2ToInt(text: string): number {
    return LOCALS_BREAKDOWN_2.toInt(text);
  }

  /**
   * 0 to 2 → the place; any other code → "".
   */
  static convertLocalBreakDown2ToString(code: number): string {
    return LOCALS_BREAKDOWN_2.toText(code);
  }

  /** "Remonte" 1, "Coleta para análise" 2; any other text → 0. */
  static convertRemountCollectToInt(text: string): number {
    return REMOUNT_COLLECT.toInt(text);
  }
}
