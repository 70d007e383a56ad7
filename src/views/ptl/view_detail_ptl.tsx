/*
 * Turns one record into a read-only page of labelled lines. Stored codes and the creation date
 * pass through converters to become display text, and the shared detail page receives the results
 * as ordered label and value pairs. Nothing is loaded or changed here.
 */
import { ptlDamagesText } from '../../components/component_ptl_card';
import type { Ptl } from '../../model/ptl';
import { DateTimeConversion } from '../../utilities/conversion/date_time_conversion';
import { KindPackingConversion } from '../../utilities/conversion/kind_packing_conversion';
import { LineConversion } from '../../utilities/conversion/line_conversion';
import { ProductConversion } from '../../utilities/conversion/product_conversion';
import { ShiftConversion } from '../../utilities/conversion/shift_conversion';
import { DetailPage } from '../shared/detail_lines';

/** Every field of one record. */
export function ViewDetailPtl({ ptl }: { ptl: Ptl }) {
  // Absent numbers fall back to 0 and an absent date to an empty string before conversion, so a
  // missing pallet count looks the same as a stored 0. Damages go on without a fallback.
  return (
    <DetailPage
      title="Detalhes DIRer"
      picture="assets/direr_logo.png"
      heading={`Código ${ptl.ptlId ?? 0}`}
      lines={[
        ['Tipo: ', KindPackingConversion.convertKindOfPackingToString(ptl.type ?? 0)],
        ['Produto: ', ProductConversion.convertProductToString(ptl.sku ?? 0)],
        ['Linha: ', LineConversion.convertLineToString(ptl.line ?? 0)],
        ['Turno: ', ShiftConversion.convertShiftToString(ptl.shift ?? 0)],
        ['Avarias: ', ptlDamagesText(ptl.damages)],
        ['Número de Pallets: ', ptl.troubles ?? 0],
        ['Código Usuário: ', ptl.userId ?? 0],
        ['Data Criação: ', DateTimeConversion.formatDateFromApi(ptl.createdAt ?? '')],
      ]}
    />
  );
}
