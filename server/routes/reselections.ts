/*
 * Declares the resource at /api/reselections as data, joining a bounded field list to a panel
 * layout. All its codes, the shift included, come from BlitzConversion, not from the separate
 * shift and product conversions. The counts are not marked nullable here, and devolution is
 * accepted from the body without having a panel column.
 */
import { fieldBounds } from '../../src/model/field_bounds.ts';
import { BlitzConversion } from '../../src/utilities/conversion/blitz_conversion.ts';
import { author, code, text, when, whole } from '../painel/columns.ts';
import { type CrudResource, codeField, countField, withBounds } from './crud.ts';

/** Re-selections of a lot of bottles. */
export const reselectionResource: CrudResource = {
  path: '/api/reselections',
  table: 'reselections',
  idKey: 'reselection_id',
  fields: withBounds(
    [
      codeField('shift', BlitzConversion.tables.shift),
      codeField('code', BlitzConversion.tables.code),
      { key: 'description', type: 'string' },
      countField('broken'),
      countField('competitor'),
      countField('breakPackaging'),
      countField('sodaBottle'),
      codeField('devolution', BlitzConversion.tables.devolutionType),
      countField('received'),
    ],
    fieldBounds.reselections,
  ),
  panel: {
    name: 'Re-seleção',
    // The shift field takes its codes from BlitzConversion.tables.shift, so the label has to come
    // from BlitzConversion too; ShiftConversion is a different class, and its labels need not fit
    // these codes.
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
};
