import type { Blitz } from '../model/blitz';
import { BlitzConversion } from '../utilities/conversion/blitz_conversion';
import { RecordCard } from './record_card';

export interface ComponentBlitzCardProps {
  blitz: Blitz;
  onTap?: () => void;
  onEdit?: () => void;
  onDelete?: () => void;
}

/** A row of the blitz list: shift, OD count and description, with edit and delete. */
export function ComponentBlitzCard({ blitz, onTap, onEdit, onDelete }: ComponentBlitzCardProps) {
  return (
    <RecordCard
      lines={[
        `Turno: ${BlitzConversion.convertShiftToString(blitz.shift ?? 0)}`,
        `OD: ${blitz.od ?? 0}`,
        `Descrição: ${blitz.description ?? ''}`,
      ]}
      onTap={onTap}
      onEdit={onEdit}
      onDelete={onDelete}
    />
  );
}
