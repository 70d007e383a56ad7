/*
 * Turns a devolution into the three text lines of a `RecordCard` and passes the tap, edit and
 * delete callbacks on unchanged.
 */
import type { Devolution } from '../model/devolution';
import { ClientConversion } from '../utilities/conversion/client_conversion';
import { RecordCard } from './record_card';

export interface ComponentDevolutionCardProps {
  devolution: Devolution;
  onTap?: () => void;
  onEdit?: () => void;
  onDelete?: () => void;
}

/** A row of the devolution list: description, client and invoice, with edit and delete. */
export function ComponentDevolutionCard({
  devolution,
  onTap,
  onEdit,
  onDelete,
}: ComponentDevolutionCardProps) {
  // Absent fields still give a full card: no description leaves "Descrição: " with nothing after
  // it, and no invoice reads "Nota Fiscal: 0".
  return (
    <RecordCard
      lines={[
        `Descrição: ${devolution.description ?? ''}`,
        `Cliente: ${ClientConversion.convertClientToString(devolution.client ?? 0)}`,
        `Nota Fiscal: ${devolution.invoice ?? 0}`,
      ]}
      onTap={onTap}
      onEdit={onEdit}
      onDelete={onDelete}
    />
  );
}
