/** One row of a code table: the code the server stores and the text the form shows. */
export type CodeRow = readonly [code: number, text: string];

export interface CodeTableOptions {
  /** The code of any text outside the table; the server receives it unchanged. */
  unknownText: number;
  /** The text of any code outside the table. */
  unknownCode?: string;
  /** A code that the text "Selecione" reads as without being a row (so it is never shown back). */
  selecione?: number;
}

/**
 * Text ↔ code lookups derived from rows, so a table is one line per entry and its fall-backs
 * live in one place. Texts are compared exactly.
 */
export class CodeTable {
  readonly rows: readonly CodeRow[];
  private readonly codes: ReadonlyMap<string, number>;
  private readonly texts: ReadonlyMap<number, string>;
  private readonly options: CodeTableOptions;

  constructor(rows: readonly CodeRow[], options: CodeTableOptions) {
    this.rows = Object.freeze([...rows]);
    this.options = options;
    this.codes = new Map(rows.map(([code, text]) => [text, code]));
    this.texts = new Map(rows);
  }

  /** Rows whose code is their place in the list, from 0. */
  static numbered(texts: readonly string[], options: CodeTableOptions): CodeTable {
    return new CodeTable(
      texts.map((text, index): CodeRow => [index, text]),
      options,
    );
  }

  toInt(text: string): number {
    const code = this.codes.get(text);
    if (code !== undefined) return code;
    if (text === 'Selecione' && this.options.selecione !== undefined) return this.options.selecione;
    return this.options.unknownText;
  }

  toText(code: number): string {
    return this.texts.get(code) ?? this.options.unknownCode ?? '';
  }

  /** Every code a text can read as: the rows' codes and the fall-backs, which peers may rely on too. */
  acceptedCodes(): readonly number[] {
    const { selecione, unknownText } = this.options;
    const codes = [...this.rows.map(([code]) => code), unknownText];
    if (selecione !== undefined) codes.push(selecione);
    return Object.freeze([...new Set(codes)]);
  }

  /** The drop-down items in row order, "Selecione" first when it reads as a code of its own. */
  choices(): readonly string[] {
    const texts = this.rows.map(([, text]) => text);
    return Object.freeze(this.options.selecione === undefined ? texts : ['Selecione', ...texts]);
  }
}
