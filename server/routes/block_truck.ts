/*
 * Describes the `block_truck` table as plain data, from which `registerCrud` builds the routes,
 * the body schema and the replies. Each field's `key` is also its column and reply key, so
 * renaming one means changing the table and the panel columns that read it by name. No field is
 * optional or nullable, so a create or an update must send every key, an empty plate going as "".
 * Labels and limits found in `fieldBounds.blocktruck` replace those written here.
 */
import { fieldBounds } from '../../src/model/field_bounds.ts';
import { BlockTruckConversion } from '../../src/utilities/conversion/block_truck_conversion.ts';
import { ChannelConversion } from '../../src/utilities/conversion/channel_conversion.ts';
import { ShiftConversion } from '../../src/utilities/conversion/shift_conversion.ts';
import { author, code, text, when, whole, yesNo } from '../painel/columns.ts';
import { type CrudResource, codeField, countField, withBounds } from './crud.ts';

/** Trucks found with an anomaly; records are listed, made and corrected, never deleted. */
export const blockTruckResource: CrudResource = {
  path: '/api/blocktruck',
  table: 'block_truck',
  idKey: 'block_id',
  fields: withBounds(
    [
      // Empty when the form's field was left empty; its bound is loose, as the form shows no counter.
      { key: 'plate', type: 'string', maxLength: 20 },
      codeField('cdd', BlockTruckConversion.tables.cdd),
      codeField('distribution', ChannelConversion.table),
      codeField('shift', ShiftConversion.table),
      codeField('damage', BlockTruckConversion.tables.anomaly),
      { key: 'blocked', type: 'boolean' },
      { key: 'loaded', type: 'boolean' },
      // The transport document's number.
      countField('dt'),
      { key: 'comment', type: 'string', maxLength: 1000 },
    ],
    fieldBounds.blocktruck,
  ),
  operations: ['list', 'create', 'update'],
  panel: {
    name: 'BlockTruck',
    // Uses the same conversion as the "Turno" column below, so a shift code reads alike in both;
    // change them together. The arrow passes on the code alone and keeps `ShiftConversion` as the
    // call's `this`.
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
};
