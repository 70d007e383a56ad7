import { fieldBounds } from '../../src/model/field_bounds.ts';
import { BlitzConversion } from '../../src/utilities/conversion/blitz_conversion.ts';
import { ClientConversion } from '../../src/utilities/conversion/client_conversion.ts';
import { MotiveConversion } from '../../src/utilities/conversion/motive_conversion.ts';
import { author, brazilianDateTime, code, text, when, whole } from '../painel/columns.ts';
import { type CrudResource, codeField, countField, withBounds } from './crud.ts';

/** Product returns; the quantity travels as "qtd" both ways, the motive is optional. */
export const devolutionResource: CrudResource = {
  path: '/api/devolutions',
  table: 'devolutions',
  idKey: 'devolution_id',
  fields: withBounds(
    [
      codeField('sku', BlitzConversion.tables.code),
      countField('qtd'),
      { key: 'description', type: 'string' },
      { key: 'validity', type: 'date' },
      { key: 'deposit', type: 'string' },
      { key: 'fabrication', type: 'date' },
      { key: 'shipping', type: 'string' },
      { key: 'invoice', type: 'integer', min: 0 },
      codeField('client', ClientConversion.table),
      // No motive chosen: sent as null, or left out by another client.
      { ...codeField('motive', MotiveConversion.table, true), optional: true },
    ],
    fieldBounds.devolutions,
  ),
  panel: {
    name: 'Devolução',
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
};
