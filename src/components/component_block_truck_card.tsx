/*
 * Builds the row of a block truck for the list: the record is turned into labelled text lines,
 * which are handed to RecordCard together with the callbacks. Missing fields are replaced before
 * conversion, so a partly filled record still gives every line.
 */
import type { BlockTruck } from '../model/block_truck';
import { BlockTruckConversion } from '../utilities/conversion/block_truck_conversion';
import { ChannelConversion } from '../utilities/conversion/channel_conversion';
import { DateTimeConversion } from '../utilities/conversion/date_time_conversion';
import { ShiftConversion } from '../utilities/conversion/shift_conversion';
import { RecordCard } from './record_card';

/**
 * An absent flag reads as no: blocked true with loaded undefined gives "Bloqueado Sim / Carregado:
 * Não".
 */
const yesNo = (value: boolean | undefined) => (value ? 'Sim' : 'Não');

/** The card's eight lines; a code outside its table shows nothing after its label. */
export function blockTruckCardLines(b: BlockTruck): string[] {
  // One timestamp feeds both the date and the hours; when it is absent, both formatters receive an
  // empty string.
  const created = b.createdAt ?? '';
  // A missing code is passed to its converter as 0, and a missing DT is shown as 0.
  return [
    `Placa: ${b.plate ?? ''}`,
    `CDD ${BlockTruckConversion.convertCddsBlockTruckToString(b.cdd ?? 0)}`,
    `Canal ${ChannelConversion.convertChannelToString(b.distribution ?? 0)}`,
    `DT ${b.dt ?? 0}  Turno: ${ShiftConversion.convertShiftToString(b.shift ?? 0)}`,
    `Anomalia ${BlockTruckConversion.convertAnomaliesBlockTruckToString(b.damage ?? 0)}`,
    `Bloqueado ${yesNo(b.blocked)} / Carregado: ${yesNo(b.loaded)}`,
    `Data ${DateTimeConversion.formatDateFromApi(created)} ${DateTimeConversion.formatHours(created)}`,
  ];
}

/** A row of the block-truck list: tapping opens the detail; the one action is edit. */
export function ComponentBlockTruckCard({
  blockTruck,
  onTap,
  onEdit,
}: {
  blockTruck: BlockTruck;
  onTap?: () => void;
  onEdit?: () => void;
}) {
  // No delete callback is passed on, and a record without blockId is headed "Código: 0".
  return (
    <RecordCard
      heading={`Código: ${blockTruck.blockId ?? 0}`}
      lines={blockTruckCardLines(blockTruck)}
      onTap={onTap}
      onEdit={onEdit}
      editLabel="Editar BlockTruck"
      tinted
    />
  );
}
