import { MockList } from '../mock_list.ts';
import { CodeTable } from './code_table.ts';

const CDDS = CodeTable.numbered(MockList.cdds, { unknownText: 111 });

const ANOMALIES = new CodeTable(
  [
    [0, 'Selecione'],
    [1, 'Cantoneiras'],
    [2, 'Assoalho'],
    [3, 'Condições físicas da carreta'],
    [4, 'Espinha dorsal'],
    [5, 'Asas'],
    [6, 'Problemas Mecânicos'],
    [7, 'Equipamentos de sinalização visual'],
    [8, 'Cordas e cintas'],
    [9, 'Pneus'],
    [10, 'Lonas'],
  ],
  { unknownText: 222 },
);

/** CDDs (carriers and distributors), truck anomalies and the yes/no choices of BlockTruck. */
export class BlockTruckConversion {
  /** The tables themselves, for the server's range checks. */
  static readonly tables = { cdd: CDDS, anomaly: ANOMALIES } as const;
  static readonly anomalies: readonly string[] = ANOMALIES.choices();

  /** "Selecione" 0, the CDDs of `MockList.cdds` 1 to 31; any other text → 111. */
  static convertCddsBlockTruckToInt(text: string): number {
    return CDDS.toInt(text);
  }

  /** Any other code → "". */
  static convertCddsBlockTruckToString(code: number): string {
    return CDDS.toText(code);
  }

  /** Any other text → 222. */
  static convertAnomaliesBlockTruckToInt(text: string): number {
    return ANOMALIES.toInt(text);
  }

  /** Any other code → "". */
  static convertAnomaliesBlockTruckToString(code: number): string {
    return ANOMALIES.toText(code);
  }

  /** "Sim" → true; "Não" and any other text → false. */
  static convertBlockedLoadedBlockTruckToBool(text: string): boolean {
    return text === 'Sim';
  }
}
