/*
 * Describes the blitz inspection as data for the shared CRUD code: which body fields are accepted
 * and within what bounds, one check across fields, and the columns of the panel. Request bodies
 * use camelCase keys and the panel reads snake_case columns, so the defects are listed once in
 * each spelling.
 */
import { fieldBounds } from '../../src/model/field_bounds.ts';
import { BlitzConversion } from '../../src/utilities/conversion/blitz_conversion.ts';
import { author, type Column, code, real, text, when, whole } from '../painel/columns.ts';
import { type CrudResource, codeField, countField, withBounds } from './crud.ts';

/**
 * These keys feed both the accepted fields and the sum in `check`. A new defect needs an entry
 * here and in `BLITZ_DEFECTS`; the order of the two lists already differs and nothing pairs them
 * by position.
 */
const DEFECTS = [
  'externalBeak',
  'internalBeak',
  'nonColor',
  'missing',
  'strangeLogo',
  'broken',
  'plastic',
  'externalDirt',
  'internalDirt',
  'capped',
  'cracks',
  'others',
  'othersCia',
  'od',
  'peckCia',
];

/** The defect columns with their titles in the panel. */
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

/** Blitz inspections; the two "beak" keys keep the spelling the app sends and reads. */
export const blitzResource: CrudResource = {
  path: '/api/blitz',
  table: 'blitz',
  idKey: 'blitz_id',
  fields: withBounds(
    [
      codeField('shift', BlitzConversion.tables.shift),
      codeField('code', BlitzConversion.tables.code),
      { key: 'description', type: 'string' },
      countField('pallet'),
      { key: 'totalReceived', type: 'number' },
      ...DEFECTS.map(countField),
      { key: 'totalDamages', type: 'number' },
      { key: 'drawIndex', type: 'number' },
    ],
    fieldBounds.blitz,
  ),
  // The form sends the sum of the defect counts as the total of rejects.
  check: (body) => {
    // With 3 broken and 2 missing the sum is 5: a total of 4 is refused, while 5 or 7 passes. The
    // casts rely on every count being a number, since a missing one makes the sum NaN and the
    // comparison false.
    const sum = DEFECTS.reduce((total, key) => total + (body[key] as number), 0);
    return (body.totalDamages as number) < sum
      ? `${fieldBounds.blitz.totalDamages.label} menor que a soma dos defeitos`
      : undefined;
  },
  panel: {
    name: 'Blitz',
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
};
