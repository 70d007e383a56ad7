import { RezEda } from '../../model/rezeda';
import { wholeNumberIn } from '../../platform/form/numbers';
import { BreakdownConversion } from '../../utilities/conversion/breakdown_conversion';
import { DateTimeConversion } from '../../utilities/conversion/date_time_conversion';
import { ProductConversion } from '../../utilities/conversion/product_conversion';

export const DATE_MESSAGE = 'Preencha o campo Validade dd/mm/aaaa corretamente';

/** Whether `text` is a whole calendar date "dd/mm/aaaa" (31/02 is not). */
export function isFullDate(text: string): boolean {
  const parts = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  if (!parts) return false;
  const [day, month, year] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** A number of pallets: a whole number from 1; undefined for anything else. */
export function palletsIn(text: string): number | undefined {
  const pallets = wholeNumberIn(text);
  return pallets !== undefined && pallets >= 1 ? pallets : undefined;
}

/** What the edit form holds: the three texts as shown and the choices made in this visit. */
export interface EditedSeal {
  expireAt: string;
  deposit: string;
  pallets: string;
  product: string | null;
  reason: string | null;
}

/** The texts the edit form opens with for `seal`. */
export function sealTexts(seal: RezEda): { expireAt: string; deposit: string; pallets: string } {
  return {
    expireAt: DateTimeConversion.formatDateFromApi(seal.expireAt ?? ''),
    deposit: seal.deposit ?? '',
    pallets: seal.pallets === undefined ? '' : String(seal.pallets),
  };
}

/**
 * The edited seal: identity, status, author and times kept; each value from its field when
 * it was changed to something, else the seal's own. `pallets` must already have passed
 * `palletsIn` when given.
 */
export function editedSeal(seal: RezEda, form: EditedSeal): RezEda {
  const opened = sealTexts(seal);
  const changed = (key: 'expireAt' | 'deposit' | 'pallets') => form[key] !== '' && form[key] !== opened[key];
  return new RezEda({
    rezedaId: seal.rezedaId,
    status: seal.status,
    userId: seal.userId,
    createdAt: seal.createdAt,
    updatedAt: seal.updatedAt,
    product: form.product ? ProductConversion.convertProductToInt(form.product) : seal.product,
    deposit: changed('deposit') ? form.deposit : seal.deposit,
    expireAt: changed('expireAt') ? DateTimeConversion.convertDateFromString(form.expireAt) : seal.expireAt,
    pallets: changed('pallets') ? palletsIn(form.pallets) : seal.pallets,
    reason: BreakdownConversion.convertReasonRezEdaToInt(
      form.reason ?? BreakdownConversion.convertReasonRezEdaToString(seal.reason ?? 0),
    ),
  });
}
