/*
 * Lays out one truck blocking as label and value pairs for the shared detail page. The stored
 * numbers for centre, channel, shift and anomaly become text through converters, and the two flags
 * become words through yesNo.
 */
import type { BlockTruck } from '../../model/block_truck';
import { BlockTruckConversion } from '../../utilities/conversion/block_truck_conversion';
import { ChannelConversion } from '../../utilities/conversion/channel_conversion';
import { DateTimeConversion } from '../../utilities/conversion/date_time_conversion';
import { ShiftConversion } from '../../utilities/conversion/shift_conversion';
import { DetailPage } from '../shared/detail_lines';

/**
 * An absent flag reads "Não", exactly like false.
 */
const yesNo = (value: boolean | undefined) => (value ? 'Sim' : 'Não');

/** Every field of one blocking. */
export function ViewDetailBlockTruck({ blockTruck: b }: { blockTruck: BlockTruck }) {
  // Absent numbers reach the converters as 0, so each must accept 0. With blocked true and loaded
  // undefined, the two vehicle lines read "Sim" and "Não".
  return (
    <DetailPage
      title="Detalhe do BlockTruck"
      heading={`BlockTruck ${b.blockId ?? 0}`}
      lines={[
        ['Placa - ', b.plate ?? ''],
        ['CDD - ', BlockTruckConversion.convertCddsBlockTruckToString(b.cdd ?? 0)],
        ['Canal - ', ChannelConversion.convertChannelToString(b.distribution ?? 0)],
        ['DT - ', b.dt ?? 0],
        ['Turno - ', ShiftConversion.convertShiftToString(b.shift ?? 0)],
        ['Anomalia - ', BlockTruckConversion.convertAnomaliesBlockTruckToString(b.damage ?? 0)],
        ['Veículo Bloqueado - ', yesNo(b.blocked)],
        ['Veículo Carregado - ', yesNo(b.loaded)],
        ['Comentário - ', b.comment ?? ''],
        ['Data criação - ', DateTimeConversion.formatDateFromApi(b.createdAt ?? '')],
      ]}
    />
  );
}
