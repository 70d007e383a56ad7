import { BlitzConversion } from '../../src/utilities/conversion/blitz_conversion.ts';
import { BlockTruckConversion } from '../../src/utilities/conversion/block_truck_conversion.ts';
import { BreakdownConversion } from '../../src/utilities/conversion/breakdown_conversion.ts';
import { ChannelConversion } from '../../src/utilities/conversion/channel_conversion.ts';
import { ClientConversion } from '../../src/utilities/conversion/client_conversion.ts';
import { KindPackingConversion } from '../../src/utilities/conversion/kind_packing_conversion.ts';
import { LineConversion } from '../../src/utilities/conversion/line_conversion.ts';
import { MotiveConversion } from '../../src/utilities/conversion/motive_conversion.ts';
import { ProductConversion } from '../../src/utilities/conversion/product_conversion.ts';
import { ShiftConversion } from '../../src/utilities/conversion/shift_conversion.ts';

type Row = Record<string, unknown>;
/** One CSV column: its header and how a stored row gives its text. */
export type Column = readonly [header: string, text: (row: Row) => string];

const num = (v: unknown) => (typeof v === 'number' ? v : Number(v ?? 0));
const text =
  (key: string): Column[1] =>
  (row) =>
    String(row[key] ?? '');
const whole =
  (key: string): Column[1] =>
  (row) =>
    row[key] === null || row[key] === undefined ? '' : String(row[key]);
// Made once: `toLocaleString` builds a formatter on every call, which an export pays per cell.
const brazilianNumber = new Intl.NumberFormat('pt-BR', { maximumFractionDigits: 4 });
const real =
  (key: string): Column[1] =>
  (row) =>
    brazilianNumber.format(num(row[key]));
const code =
  (key: string, toText: (code: number) => string): Column[1] =>
  (row) =>
    row[key] === null || row[key] === undefined ? '' : toText(num(row[key]));
const yesNo =
  (key: string): Column[1] =>
  (row) =>
    num(row[key]) ? 'Sim' : 'Não';
const damages =
  (key: string): Column[1] =>
  (row) =>
    String(row[key] ?? '')
      .split(',')
      .filter((c) => c !== '')
      .map((c) => BreakdownConversion.convertBreakdownsToString(Number(c)))
      .join(', ');

/** A date-time stored as ISO-8601 UTC, in the Brazilian form "dd/mm/aaaa hh:mm". */
export function brazilianDateTime(iso: unknown): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2}))?/.exec(String(iso ?? ''));
  if (!m) return '';
  return `${m[3]}/${m[2]}/${m[1]}${m[4] ? ` ${m[4]}:${m[5]}` : ''}`;
}

const when: Column = ['Registrado em', (row) => brazilianDateTime(row.created_at)];
const author: Column = ['Registrado por', text('author')];

export const BLITZ_DEFECTS = [
  ['external_beak', 'Bicuda Externa'],
  ['internal_beak', 'Bicuda Interna'],
  ['non_color', 'Cor fora de padrão'],
  ['missing', 'Faltantes'],
  ['strange_logo', 'Logomarca estranha'],
  ['broken', 'Quebradas'],
  ['plastic', 'Rótulo Plástico'],
  ['external_dirt', 'Sujidade Externa'],
  ['internal_dirt', 'Sujidade Interna'],
  ['capped', 'Tampadas'],
  ['cracks', 'Trincadas'],
  ['peck_cia', 'Bicada Cia'],
  ['others', 'Outras'],
  ['others_cia', 'Outras Cia'],
  ['od', 'OD'],
] as const;

/** A module as the panel reads it: its table, its shift column, its CSV columns. */
export interface PanelModule {
  name: string;
  table: string;
  idKey: string;
  /** The shift column, when the module records one, and how its codes read. */
  shift?: (code: number) => string;
  /** The damage codes column ("18,28") ranked by kind. */
  damages?: string;
  columns: readonly Column[];
}

export const PANEL_MODULES: Readonly<Record<string, PanelModule>> = {
  blitz: {
    name: 'Blitz',
    table: 'blitz',
    idKey: 'blitz_id',
    shift: (c) => BlitzConversion.convertShiftToString(c),
    columns: [
      ['Código', whole('blitz_id')],
      when,
      author,
      ['Turno', code('shift', (c) => BlitzConversion.convertShiftToString(c))],
      ['Produto', code('code', (c) => BlitzConversion.convertCodeToString(c))],
      ['Descrição', text('description')],
      ['Pallets', whole('pallet')],
      ['Total recebido', real('total_received')],
      ...BLITZ_DEFECTS.map(([key, title]) => [title, whole(key)] as Column),
      ['Total de refugo', real('total_damages')],
      ['Índice do sorteio', real('draw_index')],
    ],
  },
  reselections: {
    name: 'Re-seleção',
    table: 'reselections',
    idKey: 'reselection_id',
    shift: (c) => BlitzConversion.convertShiftToString(c),
    columns: [
      ['Código', whole('reselection_id')],
      when,
      author,
      ['Turno', code('shift', (c) => BlitzConversion.convertShiftToString(c))],
      ['Produto', code('code', (c) => BlitzConversion.convertCodeToString(c))],
      ['Descrição', text('description')],
      ['Recebidas', whole('received')],
      ['Quebradas', whole('broken')],
      ['Concorrentes', whole('competitor')],
      ['Quebra Packaging', whole('break_packaging')],
      ['Garrafa Refri', whole('soda_bottle')],
    ],
  },
  devolutions: {
    name: 'Devolução',
    table: 'devolutions',
    idKey: 'devolution_id',
    columns: [
      ['Código', whole('devolution_id')],
      when,
      author,
      // A returned product is one of the three bottle codes the form offers.
      ['Produto', code('sku', (c) => BlitzConversion.convertCodeToString(c))],
      ['Descrição', text('description')],
      ['Quantidade', whole('qtd')],
      ['Validade', (row) => brazilianDateTime(row.validity)],
      ['Fabricação', (row) => brazilianDateTime(row.fabrication)],
      ['Nota fiscal', whole('invoice')],
      ['Cliente', code('client', (c) => ClientConversion.convertClientToString(c))],
      ['Depósito', text('deposit')],
      ['Transportadora', text('shipping')],
      ['Motivo', code('motive', (c) => MotiveConversion.convertMotiveToString(c))],
    ],
  },
  rezeda: {
    name: 'Selos vermelhos',
    table: 'rezeda',
    idKey: 'rezeda_id',
    columns: [
      ['Código', whole('rezeda_id')],
      when,
      author,
      ['Situação', (row) => SEAL_STATUS[num(row.status)] ?? ''],
      ['Produto', code('product', (c) => ProductConversion.convertProductToString(c))],
      ['Validade', (row) => brazilianDateTime(row.expire_at)],
      ['Depósito', text('deposit')],
      ['Pallets', whole('pallets')],
      ['Motivo', code('reason', (c) => BreakdownConversion.convertReasonRezEdaToString(c))],
    ],
  },
  reworks: {
    name: 'Retrabalho',
    table: 'reworks',
    idKey: 'rework_id',
    damages: 'damages',
    columns: [
      ['Código', whole('rework_id')],
      when,
      author,
      ['Selo', whole('rezeda_id')],
      ['Fabricação PA', (row) => brazilianDateTime(row.made_pa_at)],
      ['Linha PA', code('line_pa', (c) => LineConversion.convertLineToString(c))],
      ['Avariadas PA', whole('qtd_damage_pa')],
      ['Avarias', damages('damages')],
      ['Observação', text('comment')],
    ],
  },
  dovaru: {
    name: 'Dovaru',
    table: 'dovaru',
    idKey: 'dovaru_id',
    shift: (c) => ShiftConversion.convertShiftToString(c),
    damages: 'damages',
    columns: [
      ['Código', whole('dovaru_id')],
      when,
      author,
      ['Turno', code('shift', (c) => ShiftConversion.convertShiftToString(c))],
      ['Produto', code('sku', (c) => ProductConversion.convertProductToString(c))],
      ['Embalagem', code('packing', (c) => KindPackingConversion.convertKindOfPackingToString(c))],
      ['Canal', code('channel', (c) => ChannelConversion.convertChannelToString(c))],
      ['Origem', code('origin', (c) => BreakdownConversion.convertOriginDovaruToString(c))],
      ['Transporte', text('shipping')],
      ['Pallets', whole('qtd_pallets')],
      ['Avarias', damages('damages')],
    ],
  },
  block_truck: {
    name: 'BlockTruck',
    table: 'block_truck',
    idKey: 'block_id',
    shift: (c) => ShiftConversion.convertShiftToString(c),
    columns: [
      ['Código', whole('block_id')],
      when,
      author,
      ['Placa', text('plate')],
      ['CDD', code('cdd', (c) => BlockTruckConversion.convertCddsBlockTruckToString(c))],
      ['Canal', code('distribution', (c) => ChannelConversion.convertChannelToString(c))],
      ['Turno', code('shift', (c) => ShiftConversion.convertShiftToString(c))],
      ['Anomalia', code('damage', (c) => BlockTruckConversion.convertAnomaliesBlockTruckToString(c))],
      ['Bloqueado', yesNo('blocked')],
      ['Carregado', yesNo('loaded')],
      ['DT', whole('dt')],
      ['Comentário', text('comment')],
    ],
  },
  ptl: {
    name: 'DIRer',
    table: 'ptl',
    idKey: 'ptl_id',
    shift: (c) => ShiftConversion.convertShiftToString(c),
    damages: 'damages',
    columns: [
      ['Código', whole('ptl_id')],
      when,
      author,
      ['Linha', code('line', (c) => LineConversion.convertLineToString(c))],
      ['Turno', code('shift', (c) => ShiftConversion.convertShiftToString(c))],
      ['Produto', code('sku', (c) => ProductConversion.convertProductToString(c))],
      ['Avarias', damages('damages')],
    ],
  },
};

export const SEAL_STATUS: Readonly<Record<number, string>> = {
  1: 'Selo NOK',
  2: 'Selo em andamento',
  3: 'Selo OK',
};

/** The name of a damage kind's code. */
export const damageName = (c: number) => BreakdownConversion.convertBreakdownsToString(c);
export const anomalyName = (c: number) => BlockTruckConversion.convertAnomaliesBlockTruckToString(c);
