import type { Dovaru } from '../model/dovaru';
import { ProductConversion } from '../utilities/conversion/product_conversion';
import { ShiftConversion } from '../utilities/conversion/shift_conversion';
import { RecordCard } from './record_card';

export interface ComponentDovaruCardProps {
  dovaru: Dovaru;
  onTap?: () => void;
  onEdit?: () => void;
  /** Only for the administrator; without it the card has no delete button. */
  onDelete?: () => void;
}

/** A row of the Dovaru list: product, carrier, pallets, shift and who registered it. */
export function ComponentDovaruCard({ dovaru, onTap, onEdit, onDelete }: ComponentDovaruCardProps) {
  return (
    <RecordCard
      heading={ProductConversion.convertProductToString(dovaru.sku ?? 0)}
      lines={[
        `Transportadora: ${dovaru.shipping ?? ''}`,
        `N° Pallets: ${dovaru.qtdPallets ?? 0}`,
        `Turno: ${ShiftConversion.convertShiftToString(dovaru.shift ?? 0)}`,
        `Responsável: ${dovaru.name ?? ''}`,
      ]}
      onTap={onTap}
      onEdit={onEdit}
      onDelete={onDelete}
      editLabel="Editar Dovaru"
      deleteLabel="Excluir Dovaru"
      tinted
    />
  );
}
