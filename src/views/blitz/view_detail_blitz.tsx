/*
 * Turns one inspection record into the label and value pairs of a read-only detail page. The
 * record arrives as a prop, and nothing here fetches or changes it. Shift and creation date pass
 * through converters, the received total, reject total and draw index through real, and the counts
 * go to DetailPage as plain numbers.
 */
import type { Blitz } from '../../model/blitz';
import { DateTimeConversion } from '../../utilities/conversion/date_time_conversion';
import { ShiftConversion } from '../../utilities/conversion/shift_conversion';
import { DetailPage } from '../shared/detail_lines';
import { realText } from './blitz_figures';

/**
 * An absent figure is formatted as zero, so it reads the same as a recorded 0.
 */
const real = (value: number | undefined) => realText(value ?? 0);

/** Every field of one inspection. */
export function ViewDetailBlitz({ blitz }: { blitz: Blitz }) {
  // The defaults use ?? so that a stored 0 or empty text is kept. An inspection without an id gets
  // the heading "Código 0".
  return (
    <DetailPage
      title="Detalhe do Blitz"
      heading={`Código ${blitz.id ?? 0}`}
      lines={[
        ['Turno - ', ShiftConversion.convertShiftToString(blitz.shift ?? 0)],
        ['Código - ', blitz.code ?? 0],
        ['Descrição - ', blitz.description ?? ''],
        ['Pallets - ', blitz.pallet ?? 0],
        ['Total Recebido - ', real(blitz.totalReceived)],
        ['Bicuda Externa - ', blitz.externalBreak ?? 0],
        ['Bicuda Interna - ', blitz.internalBreak ?? 0],
        ['Cor Fora de Padrão - ', blitz.nonColor ?? 0],
        ['Faltantes - ', blitz.missing ?? 0],
        ['Logomarca Estranha - ', blitz.strangeLogo ?? 0],
        ['Quebradas - ', blitz.broken ?? 0],
        ['Rótulo Plástico - ', blitz.plastic ?? 0],
        ['Sujidade Externa - ', blitz.externalDirt ?? 0],
        ['Sujidade Interna - ', blitz.internalDirt ?? 0],
        ['Tampadas - ', blitz.capped ?? 0],
        ['Trincadas - ', blitz.cracks ?? 0],
        ['Outras - ', blitz.others ?? 0],
        ['Outras Cia - ', blitz.othersCia ?? 0],
        ['OD - ', blitz.od ?? 0],
        ['Bicada Cia - ', blitz.peckCia ?? 0],
        ['Total de Refugo - ', real(blitz.totalDamages)],
        ['Indice do Sorteio - ', real(blitz.drawIndex)],
        ['Usuário Cadastrante - ', blitz.userId ?? 0],
        ['Data Criação - ', DateTimeConversion.formatDateFromApi(blitz.createdAt ?? '')],
      ]}
    />
  );
}
