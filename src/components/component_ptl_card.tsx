import { damageNames } from '../model/damage_lines';
import type { Ptl } from '../model/ptl';
import { DateTimeConversion } from '../utilities/conversion/date_time_conversion';
import { KindPackingConversion } from '../utilities/conversion/kind_packing_conversion';
import { LineConversion } from '../utilities/conversion/line_conversion';
import { ProductConversion } from '../utilities/conversion/product_conversion';
import { ShiftConversion } from '../utilities/conversion/shift_conversion';
import { RecordCard } from './record_card';

/** The damage names of a record, "---" for none; a text that is not codes shows as stored. */
export function ptlDamagesText(damages: string | undefined): string {
  if (!damages) return '---';
  return damageNames(damages) ?? damages;
}

/** The card's title: the line, or "---" for none. */
export function ptlCardHeading(ptl: Ptl): string {
  return `Linha ${ptl.line ? LineConversion.convertLineToString(ptl.line) : '---'}`;
}

/** The card's six lines under its title; a code outside its table shows nothing after its label. */
export function ptlCardLines(ptl: Ptl): string[] {
  return [
    `Turno: ${ptl.shift ? ShiftConversion.convertShiftToString(ptl.shift) : '---'}`,
    `Embalagem: ${KindPackingConversion.convertKindOfPackingToString(ptl.type ?? 0)}`,
    `Produto: ${ProductConversion.convertProductToString(ptl.sku ?? 0)}`,
    `Avarias: ${ptlDamagesText(ptl.damages)}`,
    `Data: ${DateTimeConversion.formatDateFromApi(ptl.createdAt ?? '')}`,
    `Quantidade de pallets: ${ptl.troubles ?? 0}`,
  ];
}

/** A row of the PTL list: the DIRer logo, the line as title and six lines; tapping opens the detail. */
export function ComponentCardPtl({ ptl, onTap }: { ptl: Ptl; onTap?: () => void }) {
  return (
    <RecordCard
      badge="assets/direr_logo.png"
      heading={ptlCardHeading(ptl)}
      lines={ptlCardLines(ptl)}
      oneLine={[0]}
      onTap={onTap}
    />
  );
}
