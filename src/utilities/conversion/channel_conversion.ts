import { CodeTable } from './code_table.ts';

const CHANNELS = new CodeTable(
  [
    [0, 'Selecione'],
    [1, 'Frota Fixa'],
    [2, 'Revenda'],
    [3, 'AS'],
    [4, 'Spot'],
  ],
  { unknownText: 999 },
);

/** Distribution channels of Dovaru and BlockTruck. */
export class ChannelConversion {
  /** The table itself, for the server's range checks. */
  static readonly table = CHANNELS;
  static readonly channels: readonly string[] = CHANNELS.choices();

  /** Any other text → 999. */
  static convertChannelToInt(text: string): number {
    return CHANNELS.toInt(text);
  }

  /** Any other code → "". */
  static convertChannelToString(code: number): string {
    return CHANNELS.toText(code);
  }
}
