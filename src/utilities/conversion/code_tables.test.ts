/*
 * Checks several conversion classes against literal codes and texts. The first group runs the same
 * two tests over four tables, going from text to code and back. The second pins the exact wording
 * of the lists, and the last covers cases that do not fit the shared pattern.
 */
import { describe, expect, it } from 'vitest';
import { BlockTruckConversion } from './block_truck_conversion.ts';
import { ChannelConversion } from './channel_conversion.ts';
import { KindPackingConversion } from './kind_packing_conversion.ts';
import { LineConversion } from './line_conversion.ts';
import { MotiveConversion } from './motive_conversion.ts';

// Each table's drop-down items with the code each must read as, and the table's fall-back.
describe.each([
  {
    table: 'channels',
    items: ChannelConversion.channels,
    codes: [0, 1, 2, 3, 4],
    toInt: ChannelConversion.convertChannelToInt,
    toText: ChannelConversion.convertChannelToString,
    unknown: 999,
  },
  {
    table: 'packing kinds',
    items: KindPackingConversion.kindsOfPacking.slice(0, 7),
    codes: [0, 1, 2, 3, 4, 5, 6],
    toInt: KindPackingConversion.convertKindOfPackingToInt,
    toText: KindPackingConversion.convertKindOfPackingToString,
    unknown: 1111,
  },
  {
    table: 'truck anomalies',
    items: BlockTruckConversion.anomalies,
    codes: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
    toInt: BlockTruckConversion.convertAnomaliesBlockTruckToInt,
    toText: BlockTruckConversion.convertAnomaliesBlockTruckToString,
    unknown: 222,
  },
  {
    table: 'motives',
    items: MotiveConversion.motives,
    codes: [1, 5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55, 60],
    toInt: MotiveConversion.convertMotiveToInt,
    toText: MotiveConversion.convertMotiveToString,
    unknown: 2001,
  },
])('$table', ({ items, codes, toInt, toText, unknown }) => {
  // The packing kinds are cut to their first seven items because the two bottle texts after them
  // have no code and would fail in both directions.
  it('reads every item as its code and shows the code as the item', () => {
    expect(items.map(toInt)).toEqual(codes);
    expect(codes.map(toText)).toEqual(items);
  });

  it('reads a text outside the table as its fall-back and an unknown code as ""', () => {
    expect(toInt('Outro')).toBe(unknown);
    // One trailing blank is enough to miss the row, since texts are compared exactly.
    expect(toInt(`${items[1]} `)).toBe(unknown);
    // The fall-back number must not be a row's code, or an unknown text would come back as a real
    // item.
    expect(toText(unknown)).toBe('');
  });
});

// The group above takes its items from the classes themselves, so a reworded row would still pass
// there; only these literal lists catch it.
describe('the texts of the tables', () => {
  it.each([
    [ChannelConversion.channels, ['Selecione', 'Frota Fixa', 'Revenda', 'AS', 'Spot']],
    [
      KindPackingConversion.kindsOfPacking,
      [
        'Selecione',
        'LT 310ML',
        'LT 350ML',
        'LT 350ML SLEEK',
        'LT 473ML',
        'PET 2L',
        'PET 3L',
        'Garrafa 600ML Cerveja',
        'Garrafa 1L Cerveja',
      ],
    ],
    [
      BlockTruckConversion.anomalies,
      [
        'Selecione',
        'Cantoneiras',
        'Assoalho',
        'Condições físicas da carreta',
        'Espinha dorsal',
        'Asas',
        'Problemas Mecânicos',
        'Equipamentos de sinalização visual',
        'Cordas e cintas',
        'Pneus',
        'Lonas',
      ],
    ],
    [
      MotiveConversion.motives,
      [
        'Avaria',
        'Custo',
        'Erro de tributação',
        'Erro no pedido',
        'Falta de vasilhame',
        'Inversão',
        'Micro furo',
        'Pedido cancelado',
        'Pedido Excluído',
        'Pedido sem saldo',
        'Prazo de validade curto',
        'Produto não cadastrado',
        'Sem agendamento',
      ],
    ],
  ])('are exactly %j', (items, expected) => {
    expect(items).toEqual(expected);
  });
});

describe('single cases', () => {
  // Both texts are offered in the drop-down but read as the same 1111, so the code no longer tells
  // which bottle was picked.
  it('gives the two bottle packings no code of their own', () => {
    expect(KindPackingConversion.convertKindOfPackingToInt('Garrafa 600ML Cerveja')).toBe(1111);
    expect(KindPackingConversion.convertKindOfPackingToInt('Garrafa 1L Cerveja')).toBe(1111);
  });

  // Codes follow the place in MockList.lines, not the size of the number: "501" is at index 4 and
  // so reads as 4, after "561" with 3. "503" is not in the list and gets the fall-back.
  it.each([
    ['Selecione', 0],
    ['511', 1],
    ['512', 2],
    ['561', 3],
    ['501', 4],
    ['502', 5],
    ['503', 2222],
  ])('line %j → %i', (text, code) => {
    expect(LineConversion.convertLineToInt(text)).toBe(code);
  });

  // 5 is the last line's code and 6 is one past it.
  it.each([
    [5, '502'],
    [6, ''],
  ])('line code %i → %j', (code, text) => {
    expect(LineConversion.convertLineToString(code)).toBe(text);
  });

  // Only the exact "Sim" gives true here; a lower-case "sim" and an unanswered "Selecione" count
  // as false.
  it.each([
    ['Sim', true],
    ['Não', false],
    ['sim', false],
    ['Selecione', false],
  ])('blocked/loaded %j → %s', (text, flag) => {
    expect(BlockTruckConversion.convertBlockedLoadedBlockTruckToBool(text)).toBe(flag);
  });
});
