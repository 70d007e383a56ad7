/*
 * Declares the resource at /api/ptl as data: a bounded field list for the body, a restricted set
 * of operations and a panel layout. The damages field takes part twice, as an accepted body field
 * and as the column named by the panel's damages setting. The panel shows a subset of what is
 * stored: type and troubles are accepted from the body but have no column here.
 */
import { fieldBounds } from '../../src/model/field_bounds.ts';
import { KindPackingConversion } from '../../src/utilities/conversion/kind_packing_conversion.ts';
import { LineConversion } from '../../src/utilities/conversion/line_conversion.ts';
import { ProductConversion } from '../../src/utilities/conversion/product_conversion.ts';
import { ShiftConversion } from '../../src/utilities/conversion/shift_conversion.ts';
import { author, code, damages, when, whole } from '../painel/columns.ts';
import { type CrudResource, codeField, countField, withBounds } from './crud.ts';
import { damagesField } from './damages.ts';

/** Defective pallets found at a production line; listed and made only. */
export const ptlResource: CrudResource = {
  path: '/api/ptl',
  table: 'ptl',
  idKey: 'ptl_id',
  fields: withBounds(
    [
      codeField('line', LineConversion.table),
      codeField('shift', ShiftConversion.table),
      codeField('sku', ProductConversion.table),
      codeField('type', KindPackingConversion.table),
      damagesField(),
      // Null when the form's field held no whole number.
      { ...countField('troubles'), nullable: true },
    ],
    fieldBounds.ptl,
  ),
  operations: ['list', 'create'],
  panel: {
    name: 'DIRer',
    // Must stay in step with the Turno column and with the table given to the shift field above,
    // since all three read the same codes.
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
