/*
 * Turns a re-selection record into a `RecordCard` with three grey lines. A missing date or
 * description becomes an empty text and a missing devolution code becomes 0, so the converters are
 * not handed undefined. The three callbacks pass straight through to the card.
 */
import type { ReSelection } from '../model/re_selection';
import { BlitzConversion } from '../utilities/conversion/blitz_conversion';
import { DateTimeConversion } from '../utilities/conversion/date_time_conversion';
import { RecordCard } from './record_card';

/**
 * The callbacks get no argument, so a list has to bind each card's callbacks to its own record.
 */
export interface ComponentReSelectionCardProps {
  reSelection: ReSelection;
  onTap?: () => void;
  onEdit?: () => void;
  onDelete?: () => void;
}

/** A row of the re-selection list: date, description and devolution type, with edit and delete. */
export function ComponentReSelectionCard({
  reSelection,
  onTap,
  onEdit,
  onDelete,
}: ComponentReSelectionCardProps) {
  return (
    <RecordCard
      greyLines
      lines={[
        `Data: ${DateTimeConversion.formatDateFromApi(reSelection.createdAt ?? '')}`,
        `Descrição: ${reSelection.description ?? ''}`,
        `Tipo de Devolução: ${BlitzConversion.convertCodeDevolutionToString(reSelection.devolution ?? 0)}`,
      ]}
      onTap={onTap}
      onEdit={onEdit}
      onDelete={onDelete}
    />
  );
}
