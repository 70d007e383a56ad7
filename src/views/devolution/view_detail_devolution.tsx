/*
 * Shows a single return read-only, as labelled lines handed to DetailPage. The stored codes for
 * product, client and motive are turned into their texts by the conversion classes, and dates go
 * through one small helper. Absent values fall back to 0 or an empty text first, so a record with
 * gaps still yields every line.
 */
import type { Devolution } from '../../model/devolution';
import { BlitzConversion } from '../../utilities/conversion/blitz_conversion';
import { ClientConversion } from '../../utilities/conversion/client_conversion';
import { DateTimeConversion } from '../../utilities/conversion/date_time_conversion';
import { MotiveConversion } from '../../utilities/conversion/motive_conversion';
import { DetailPage } from '../shared/detail_lines';

/**
 * The formatter takes a text, so an absent date is passed on as an empty one.
 */
const date = (text: string | undefined) => DateTimeConversion.formatDateFromApi(text ?? '');

/** Every field of one return. */
export function ViewDetailDevolution({ devolution }: { devolution: Devolution }) {
  return (
    <DetailPage
      title="Detalhe da Devolução"
      heading={`Código Devolução ${devolution.devolutionId ?? 0}`}
      lines={[
        ['Código - ', BlitzConversion.convertCodeToString(devolution.sku ?? 0)],
        ['Descrição - ', devolution.description ?? ''],
        ['Quantidade - ', devolution.quantity ?? 0],
        ['Validade - ', date(devolution.validity)],
        ['Fabricação - ', date(devolution.fabrication)],
        ['Nota Fiscal - ', devolution.invoice ?? 0],
        ['Depósito - ', devolution.deposit ?? ''],
        ['Cliente - ', ClientConversion.convertClientToString(devolution.client ?? 0)],
        ['Transportadora - ', devolution.shipping ?? ''],
        ['Motivo - ', MotiveConversion.convertMotiveToString(devolution.motive ?? 0)],
        ['Usuário Cadastrante - ', devolution.userId ?? 0],
        ['Data Criação - ', date(devolution.createdAt)],
      ]}
    />
  );
}
