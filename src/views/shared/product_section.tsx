import { useState } from 'react';
import { type ReadCode, ScanButton, type ScannerUnavailable } from '../../platform/device/scanner';
import { DigitMaskFormatter, type TextEditingController } from '../../platform/form/form';
import type { CalendarDate } from '../../utilities/gs1';
import { readProductCode } from '../../utilities/product_barcodes';
import { FindSection, type FindSectionProps } from './form_sections';

/** A date field of the form that a pallet label may fill: its title and its text, in its mask. */
export interface LabelDateField {
  title: string;
  controller: TextEditingController;
  /** The field's digit mask; "##/##/####" (day, month, year) by default. */
  mask?: string;
}

export interface ProductSectionProps extends Omit<FindSectionProps, 'action' | 'note'> {
  /** The form's fields for a label's expiry (17) and production date (11), where it has them. */
  labelDates?: { expiry?: LabelDateField; production?: LabelDateField };
}

/** The camera read a code that names none of the field's products. */
export const notInCatalogue = (code: string) => `Código ${code} não está no catálogo`;
export const UNAVAILABLE_TEXT: Record<ScannerUnavailable, string> = {
  camera: 'Sem câmera ou sem permissão para usá-la: escolha o produto na lista',
  reader: 'O leitor de códigos não pôde ser carregado: escolha o produto na lista',
};

/** "Preenchido pela etiqueta: Validade 31/12/2026" for the date fields a label filled. */
export const filledText = (fields: readonly string[]) =>
  `${fields.length > 1 ? 'Preenchidos' : 'Preenchido'} pela etiqueta: ${fields.join(', ')}`;

function inMask(date: CalendarDate, mask = '##/##/####'): string {
  const digits = `${String(date.day).padStart(2, '0')}${String(date.month).padStart(2, '0')}${date.year}`;
  return new DigitMaskFormatter(mask).format(digits);
}

/**
 * A product field: the searchable list and, beside it, the camera scanner. A code that names
 * a product of the field's own list chooses it, as a pick from the list does; a pallet label
 * also writes its dates into the form's date fields and says which. The form's checks are
 * left to its save.
 */
export function ProductSection({ labelDates, ...find }: ProductSectionProps) {
  const [note, setNote] = useState<string | null>(null);

  const onCode = ({ rawValue }: ReadCode): string | null => {
    const read = readProductCode(rawValue);
    if (read.product === null || !find.items.includes(read.product)) return notInCatalogue(read.code);
    find.onChanged(read.product);
    const filled: string[] = [];
    for (const [date, field] of [
      [read.expiry, labelDates?.expiry],
      [read.production, labelDates?.production],
    ] as const) {
      if (!date || !field) continue;
      field.controller.text = inMask(date, field.mask);
      filled.push(`${field.title} ${field.controller.text}`);
    }
    setNote(filled.length > 0 ? filledText(filled) : null);
    return null;
  };

  return (
    <FindSection
      {...find}
      onChanged={(text) => {
        setNote(null);
        find.onChanged(text);
      }}
      note={note}
      action={<ScanButton onCode={onCode} onUnavailable={(why) => setNote(UNAVAILABLE_TEXT[why])} />}
    />
  );
}
