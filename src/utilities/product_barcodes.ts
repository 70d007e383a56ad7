import { type CalendarDate, GROUP_SEPARATOR, isGtin, parseGs1, withCheckDigit } from './gs1.ts';
import { MockList } from './mock_list.ts';

// The catalogue's barcodes, beside `MockList.skuList` and by one rule, so a tester can print any
// of them: the unit's GTIN-13 is "2000000" + the product code in five digits + the GS1 check
// digit (a number of the range 200–299 kept for numbers used inside one company, so it names
// no real product); the case's GTIN-14 is "1" + the unit's first twelve digits + a new check
// digit. Product 7: unit 2000000000077, case 12000000000074.

/** The unit's GTIN-13 of the product with `code` (its place in `MockList.skuList`, from 1). */
export function unitGtinOf(code: number): string {
  return withCheckDigit(`2000000${String(code).padStart(5, '0')}`);
}

/** The case's GTIN-14 of the product with `code`. */
export function caseGtinOf(code: number): string {
  return withCheckDigit(`1${unitGtinOf(code).slice(0, 12)}`);
}

/** The units' GTIN-13s, at the places of `MockList.skuList`. */
export const SKU_UNIT_GTINS: readonly string[] = Object.freeze(
  MockList.skuList.map((_, i) => unitGtinOf(i + 1)),
);
/** The cases' GTIN-14s, at the same places. */
export const SKU_CASE_GTINS: readonly string[] = Object.freeze(
  MockList.skuList.map((_, i) => caseGtinOf(i + 1)),
);

// Every GTIN written as fourteen digits (a GTIN-13 with a leading 0), to its product's text.
const BY_GTIN14 = new Map<string, string>();
MockList.skuList.forEach((product, i) => {
  BY_GTIN14.set(`0${SKU_UNIT_GTINS[i]}`, product);
  BY_GTIN14.set(SKU_CASE_GTINS[i], product);
});

/**
 * The product text a GTIN names (a unit's GTIN-13 or a case's GTIN-14; GTIN-8 and -12 are
 * read too, and name none of these products); none for a number that is not a GTIN or not in
 * the catalogue.
 */
export function productOfGtin(gtin: string): string | null {
  if (!isGtin(gtin)) return null;
  return BY_GTIN14.get(gtin.padStart(14, '0')) ?? null;
}

/** What a barcode read says about the catalogue. */
export interface ProductRead {
  /** The code as a message names it: the GTIN when one was read, else the text read. */
  code: string;
  /** The product's text; none when the code names no product of the catalogue. */
  product: string | null;
  /** A pallet label's (17) and (11). */
  expiry?: CalendarDate;
  production?: CalendarDate;
}

/**
 * Looks a barcode's text up in the catalogue: a GTIN as an EAN-13, EAN-8 or ITF-14 carries it,
 * or a GS1 element string (GS1-128, GS1 DataMatrix) with its (01) and its dates.
 */
export function readProductCode(text: string, today: Date = new Date()): ProductRead {
  const plain = text.replace(/^\][A-Za-z]\d/, '');
  if (isGtin(plain)) return { code: plain, product: productOfGtin(plain) };
  const label = parseGs1(text, today);
  if (label?.gtin) {
    return {
      code: label.gtin,
      product: productOfGtin(label.gtin),
      expiry: label.expiry,
      production: label.production,
    };
  }
  // Shown in a message: the separators and other control characters left out, and kept short.
  const shown = [...plain.replaceAll(GROUP_SEPARATOR, ' ')]
    .filter((c) => c >= ' ')
    .join('')
    .trim();
  return { code: shown.length > 40 ? `${shown.slice(0, 40)}…` : shown, product: null };
}
