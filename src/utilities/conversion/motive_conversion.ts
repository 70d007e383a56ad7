import { CodeTable } from './code_table.ts';

const MOTIVES = new CodeTable(
  [
    [1, 'Avaria'],
    [5, 'Custo'],
    [10, 'Erro de tributação'],
    [15, 'Erro no pedido'],
    [20, 'Falta de vasilhame'],
    [25, 'Inversão'],
    [30, 'Micro furo'],
    [35, 'Pedido cancelado'],
    [40, 'Pedido Excluído'],
    [45, 'Pedido sem saldo'],
    [50, 'Prazo de validade curto'],
    [55, 'Produto não cadastrado'],
    [60, 'Sem agendamento'],
  ],
  { unknownText: 2001 },
);

/** Devolution motives; their drop-down has no "Selecione". */
export class MotiveConversion {
  /** The table itself, for the server's range checks. */
  static readonly table = MOTIVES;

  static readonly motives: readonly string[] = MOTIVES.choices();

  /** Any other text → 2001. */
  static convertMotiveToInt(text: string): number {
    return MOTIVES.toInt(text);
  }

  /** Any other code → "". */
  static convertMotiveToString(code: number): string {
    return MOTIVES.toText(code);
  }
}
