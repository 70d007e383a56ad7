import { Devolution } from '../../model/devolution';
import { BlitzConversion } from '../../utilities/conversion/blitz_conversion';
import { ClientConversion } from '../../utilities/conversion/client_conversion';
import { DateTimeConversion } from '../../utilities/conversion/date_time_conversion';
import { MotiveConversion } from '../../utilities/conversion/motive_conversion';
import { unchosen } from '../shared/form_sections';
import type { EditedValues } from '../shared/use_module_form';

/** The form's text fields and drop-downs, by the value they edit. */
export const DEVOLUTION_TEXTS = [
  'description',
  'quantity',
  'validity',
  'fabrication',
  'invoice',
  'deposit',
  'shipping',
] as const;
export const DEVOLUTION_CHOICES = ['code', 'client', 'motive'] as const;

export type DevolutionText = (typeof DEVOLUTION_TEXTS)[number];
export type DevolutionChoice = (typeof DEVOLUTION_CHOICES)[number];

export const DATE_MASK = '##/##/####';
export const INVALID_VALUE = 'Insira um valor válido';
export const INVALID_DATE = 'Por favor, insira uma data válida';

/** A required field: refused while absent, empty (blanks count as empty) or "Selecione". */
export function requiredValidator(text: string | null): string | null {
  return unchosen(text?.trim()) ? INVALID_VALUE : null;
}

/** The whole number from 0 that a field holds, digits only; undefined for anything else. */
export function countIn(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** "Quantidade" and "Nota Fiscal": required, and a whole number, or nothing could be sent. */
export function countValidator(text: string): string | null {
  return countIn(text) === undefined ? INVALID_VALUE : null;
}

/** Whether a masked date is complete and a real calendar day ("31/02/2024" is not). */
export function isTypedDate(text: string): boolean {
  if (text.length < 10) return false;
  return DateTimeConversion.formatDateFromApi(DateTimeConversion.convertDateFromString(text)) === text;
}

/** What an edited return opens with. */
export function editedValues(devolution: Devolution): EditedValues<DevolutionText, DevolutionChoice> {
  const whole = (n: number | undefined) => (n === undefined ? '' : String(n));
  const date = (text: string | undefined) => DateTimeConversion.formatDateFromApi(text ?? '');
  return {
    texts: {
      description: devolution.description ?? '',
      quantity: whole(devolution.quantity),
      validity: date(devolution.validity),
      fabrication: date(devolution.fabrication),
      invoice: whole(devolution.invoice),
      deposit: devolution.deposit ?? '',
      shipping: devolution.shipping ?? '',
    },
    choices: {
      code: BlitzConversion.convertCodeToString(devolution.sku ?? 0),
      client: ClientConversion.convertClientToString(devolution.client ?? 0),
      motive:
        devolution.motive === undefined ? null : MotiveConversion.convertMotiveToString(devolution.motive),
    },
  };
}

export interface DevolutionFormValues {
  texts: Readonly<Record<DevolutionText, string>>;
  choices: Readonly<Record<DevolutionChoice, string | null>>;
}

/**
 * The return a form that passed its checks describes: dates "dd/mm/aaaa" as year-month-day,
 * the motive absent when none was chosen, and for a new return no identifier and no dates.
 */
export function devolutionFromForm(
  { texts, choices }: DevolutionFormValues,
  edited: Devolution | undefined,
  userId: number | undefined,
): Devolution {
  return new Devolution({
    devolutionId: edited?.devolutionId,
    sku: BlitzConversion.convertCodeToInt(choices.code ?? ''),
    description: texts.description,
    quantity: countIn(texts.quantity),
    validity: DateTimeConversion.convertDateFromString(texts.validity),
    fabrication: DateTimeConversion.convertDateFromString(texts.fabrication),
    invoice: countIn(texts.invoice),
    client: ClientConversion.convertClientToInt(choices.client ?? ''),
    motive: choices.motive ? MotiveConversion.convertMotiveToInt(choices.motive) : undefined,
    userId,
    createdAt: edited?.createdAt,
    updatedAt: edited?.createdAt,
    deposit: texts.deposit,
    shipping: texts.shipping,
  });
}
