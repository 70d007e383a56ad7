/*
 * Turns one evaluation into a fixed list of label and value pairs for the shared detail page.
 * Numeric codes such as shift, origin and channel pass through their conversion tables first,
 * while carrier and name are shown as stored.
 */
import type { Dovaru } from '../../model/dovaru';
import { BreakdownConversion } from '../../utilities/conversion/breakdown_conversion';
import { ChannelConversion } from '../../utilities/conversion/channel_conversion';
import { DateTimeConversion } from '../../utilities/conversion/date_time_conversion';
import { KindPackingConversion } from '../../utilities/conversion/kind_packing_conversion';
import { ProductConversion } from '../../utilities/conversion/product_conversion';
import { ShiftConversion } from '../../utilities/conversion/shift_conversion';
import { DetailPage } from '../shared/detail_lines';

/** Every field of one evaluation, the damages as the stored codes. */
export function ViewDetailDovaru({ dovaru }: { dovaru: Dovaru }) {
  // `??` replaces only null and undefined, so a stored 0 is kept. A record without a pallet count
  // therefore reads 0, just like one stored with zero, and one without an id is headed "Dovaru 0 -
  // Informações".
  return (
    <DetailPage
      title="Detalhe do DovAru"
      picture="assets/dovaru_logo.png"
      heading={`Dovaru ${dovaru.dovaruId ?? 0} - Informações`}
      lines={[
        ['SKU - ', ProductConversion.convertProductToString(dovaru.sku ?? 0)],
        ['Data criação - ', DateTimeConversion.formatDateFromApi(dovaru.createdAt ?? '')],
        ['Turno - ', ShiftConversion.convertShiftToString(dovaru.shift ?? 0)],
        ['Origem Avaria - ', BreakdownConversion.convertOriginDovaruToString(dovaru.origin ?? 0)],
        ['Quantidade de Paletes - ', dovaru.qtdPallets ?? 0],
        ['Avarias - ', dovaru.damages ?? ''],
        ['Transportadora - ', dovaru.shipping ?? ''],
        ['Embalagem - ', KindPackingConversion.convertKindOfPackingToString(dovaru.packing ?? 0)],
        ['Canal - ', ChannelConversion.convertChannelToString(dovaru.channel ?? 0)],
        ['Responsável - ', dovaru.name ?? ''],
      ]}
    />
  );
}
