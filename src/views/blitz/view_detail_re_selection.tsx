/*
 * Lays out one re-selection record as label and value pairs for the shared detail page. Shift,
 * code and creation date are turned into text by converters; the remaining fields go through as
 * stored, with 0 or empty text standing in for an absent one.
 */
import type { ReSelection } from '../../model/re_selection';
import { BlitzConversion } from '../../utilities/conversion/blitz_conversion';
import { DateTimeConversion } from '../../utilities/conversion/date_time_conversion';
import { ShiftConversion } from '../../utilities/conversion/shift_conversion';
import { DetailPage } from '../shared/detail_lines';

/** Every field of one re-selection. */
export function ViewDetailReSelection({ reSelection }: { reSelection: ReSelection }) {
  // An absent shift or code still reaches its converter, as 0, and an absent date as empty text,
  // so the converters must accept those values.
  return (
    <DetailPage
      title="Detalhe da ReSeleção"
      heading={`Código ReSeleção ${reSelection.id ?? 0}`}
      lines={[
        ['Turno - ', ShiftConversion.convertShiftToString(reSelection.shift ?? 0)],
        ['Código - ', BlitzConversion.convertCodeToString(reSelection.code ?? 0)],
        ['Descrição - ', reSelection.description ?? ''],
        ['Quebradas - ', reSelection.broken ?? 0],
        ['Concorrentes - ', reSelection.competitor ?? 0],
        ['Quebra Packaging - ', reSelection.breakPackaging ?? 0],
        ['Garrafa Refri - ', reSelection.sodaBottle ?? 0],
        ['Devolução - ', reSelection.devolution ?? 0],
        ['Recebido - ', reSelection.received ?? 0],
        ['Usuário Cadastrante - ', reSelection.userId ?? 0],
        ['Data Criação - ', DateTimeConversion.formatDateFromApi(reSelection.createdAt ?? '')],
      ]}
    />
  );
}
