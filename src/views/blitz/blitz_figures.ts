import { realToString } from '../../model/json_fields';
import { realIn, wholeNumberIn } from '../../platform/form/numbers';
import { BlitzConversion } from '../../utilities/conversion/blitz_conversion';

/** The product code whose total is not fixed: 600 bottles per pallet. */
export const LITRE_CODE = '39431';
export const BOTTLES_PER_LITRE_PALLET = 600;

/** A real as the form shows it: the shortest form that reads back the same, 1008 as "1008.0". */
export function realText(value: number): string {
  return realToString(value);
}

/** What choosing a code writes into "Descrição" and "Total". */
export function codeChoice(code: string): { description: string; total: string } {
  return {
    description: BlitzConversion.convertCodeToDescription(code),
    total: BlitzConversion.convertCodeToBottlesPerPallet(code),
  };
}

/**
 * The "Total" after the pallet field changed: pallets × 600 as a whole number for the litre
 * code (no pallets count as 0); null for the other codes, whose total stays as it is.
 */
export function totalForPallets(code: string | null, palletText: string): string | null {
  if (code !== LITRE_CODE) return null;
  return String((wholeNumberIn(palletText) ?? 0) * BOTTLES_PER_LITRE_PALLET);
}

/**
 * "Total de Refugo" and "Indice do Sorteio" after a count changed: the sum of the counts (a
 * field without a whole number adds 0) and the sum divided by the total, times 100, in that
 * order. `drawIndex` is null when "Total" holds no number: the index then keeps its text.
 */
export function rejectFigures(
  countTexts: readonly string[],
  totalText: string,
): { totalDamages: string; drawIndex: string | null } {
  const sum = countTexts.reduce((acc, text) => acc + (wholeNumberIn(text) ?? 0), 0);
  const total = realIn(totalText);
  return {
    totalDamages: String(sum),
    drawIndex: total === undefined ? null : realText((sum / total) * 100),
  };
}
