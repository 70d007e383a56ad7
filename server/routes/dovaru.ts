/*
 * Declares, as plain data, the resource served at /api/dovaru: which table it uses, which body
 * fields it takes and how the panel shows its rows. No handler is written here; the object is
 * consumed by whatever takes a CrudResource. Each coded field names the conversion class whose
 * convert function also labels its panel column, so a code is accepted and displayed from the same
 * source. Body keys are camel case while panel columns use the database name, so qtdPallets in the
 * fields is qtd_pallets in the columns, and a rename has to touch both.
 */
import { fieldBounds } from '../../src/model/field_bounds.ts';
import { BreakdownConversion } from '../../src/utilities/conversion/breakdown_conversion.ts';
import { ChannelConversion } from '../../src/utilities/conversion/channel_conversion.ts';
import { KindPackingConversion } from '../../src/utilities/conversion/kind_packing_conversion.ts';
import { ProductConversion } from '../../src/utilities/conversion/product_conversion.ts';
import { ShiftConversion } from '../../src/utilities/conversion/shift_conversion.ts';
import { author, code, damages, text, when, whole } from '../painel/columns.ts';
import { type CrudResource, codeField, countField, withBounds } from './crud.ts';
import { damagesField } from './damages.ts';

/** Damaged-pallet evaluations; the list shows who registered each one, only the administrator deletes. */
export const dovaruResource: CrudResource = {
  path: '/api/dovaru',
  table: 'dovaru',
  idKey: 'dovaru_id',
  fields: withBounds(
    [
      codeField('shift', ShiftConversion.table),
      codeField('sku', ProductConversion.table),
      codeField('packing', KindPackingConversion.table),
      codeField('channel', ChannelConversion.table),
      codeField('origin', BreakdownConversion.tables.originDovaru),
      { key: 'shipping', type: 'string', maxLength: 200 },
      // Null when the form's field held no whole number.
      { ...countField('qtdPallets'), nullable: true },
      damagesField(),
    ],
    fieldBounds.dovaru,
  ),
  withAuthor: true,
  deleteBy: 'admin',
  panel: {
    name: 'Dovaru',
    // Uses the same conversion as the Turno column below; change both together, or one shift code
    // could carry two different labels within this panel.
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
};
