/*
 * Shows one form that either registers a seal or corrects and deletes an existing one, depending
 * on whether a seal is passed in. Typed texts and chosen options are held by `useModuleForm`; a
 * press on the save or edit button checks them together, and only when they pass does an event go
 * to the bloc through the form's `submit`. Registering insists on product, date, pallets and
 * reason, while correcting accepts empty fields and refuses only a wrongly typed date or pallet
 * count. Deleting skips the form's checks and adds its event to the bloc directly.
 */
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import { Box } from '@mui/material';
import type { DraftName } from '../../app/modules';
import { RezEdaBloc } from '../../bloc/rezeda/rezeda_bloc';
import { DeleteRezEdaEvent, EditRezEdaEvent, SaveRezEdaEvent } from '../../bloc/rezeda/rezeda_event';
import {
  MessageRezEdaState,
  RezEdaEditedSuccessState,
  RezEdaSavedSuccess,
  type RezEdaState,
} from '../../bloc/rezeda/rezeda_state';
import { ComponentButton } from '../../components/component_button';
import { AddIcon } from '../../components/form_icons';
import { AppScaffold } from '../../menu/app_scaffold';
import { fieldBounds } from '../../model/field_bounds';
import type { RezEda } from '../../model/rezeda';
import { useBloc } from '../../platform/bloc';
import { FilteringTextInputFormatter, TextInputType } from '../../platform/form/form';
import { BreakdownConversion } from '../../utilities/conversion/breakdown_conversion';
import { DateTimeConversion } from '../../utilities/conversion/date_time_conversion';
import { ProductConversion } from '../../utilities/conversion/product_conversion';
import { ImageUtil } from '../../utilities/image_utilities';
import { MockList } from '../../utilities/mock_list';
import { UsNumberTextInputFormatter } from '../../utilities/us_number_text_input_formatter';
import { boundCheck, countCheck } from '../shared/field_checks';
import { ChoiceSection, FindSection, ModuleForm, TextSection, unchosen } from '../shared/form_sections';
import { ProductSection } from '../shared/product_section';
import { outcomeOf, useModuleForm } from '../shared/use_module_form';
import { DATE_MESSAGE, editedSeal, isFullDate, palletsIn, sealTexts } from './rezeda_form';

/** The name the unsent seal is kept under. */
export const REZEDA_DRAFT: DraftName = 'rezeda';

/**
 * Covers an unchosen product when registering and a date that fails its check in either mode; the
 * date field's own validator answers with `DATE_MESSAGE` instead.
 */
export const MISSING_MESSAGE = 'Ops ainda há campos a serem preenchidos :-/';
export const PALLETS_MESSAGE = 'Ops, o Número de Pallets deve ser um número inteiro a partir de 1 :-/';
export const REASON_MESSAGE = 'Ops, selecione o Motivo do selo :-/';

/**
 * Used only when registering, since edit mode relies on the field's mask. `digitsOnly` stands
 * first because after the other formatter it would strip any slash that one puts in. The field's
 * limit of 10 is 8 digits plus 2 slashes.
 */
const DATE_FORMATTERS = [FilteringTextInputFormatter.digitsOnly, new UsNumberTextInputFormatter()];

/** A register-mode date: required, and a whole date. */
const registerDate = (text: string) => (isFullDate(text) ? null : DATE_MESSAGE);
/** An edit-mode date: left empty it keeps the seal's, otherwise a whole date. */
const editDate = (text: string) => (text === '' || isFullDate(text) ? null : DATE_MESSAGE);

/** A save is over once the machine says saved or failed. */
const sendOutcome = outcomeOf<RezEdaState>(RezEdaSavedSuccess, MessageRezEdaState);
/** So is a correction: a refused one is kept for its seal. */
const editOutcome = outcomeOf<RezEdaState>(RezEdaEditedSuccessState, MessageRezEdaState);

export interface ViewRegisterRezEdaProps {
  /** The seal to edit; absent for a new one. */
  rezEda?: RezEda;
}

/** The seal form: a new seal, or the fields of one to edit (and delete). */
export function ViewRegisterRezEda({ rezEda: edited }: ViewRegisterRezEdaProps) {
  const bloc = useBloc(RezEdaBloc);
  const form = useModuleForm({
    draft: REZEDA_DRAFT,
    texts: ['expireAt', 'deposit', 'pallets'] as const,
    choices: ['product', 'reason'] as const,
    fieldChecks: {
      deposit: boundCheck(fieldBounds.rezeda.deposit),
      // Letters, a point or a sign mark the field itself, not only the bar.
      pallets: countCheck(fieldBounds.rezeda.pallets),
    },
    edited: edited && { texts: sealTexts(edited), record: edited.rezedaId },
  });
  const { texts, choices } = form;
  // The mode depends on the prop alone. Keeping this a `const`, with `edited` never reassigned, is
  // also what lets TypeScript accept `edited.reason` and `_edit(edited)` inside the `editing ? …`
  // branches below.
  const editing = edited !== undefined;

  // Touches the form, checks every required field, then sends the values as one save event.
  const _register = () => {
    form.touch();
    const pallets = palletsIn(texts.pallets.text);
    // The pallet count is a typed text, yet its check passes 'pallets' as the `choice`: that is
    // the key `form.marked('pallets')` reads for the red line under the field.
    const passed = form.check([
      { fails: unchosen(choices.product), choice: 'product', message: MISSING_MESSAGE },
      { fails: !isFullDate(texts.expireAt.text), message: MISSING_MESSAGE },
      { fails: pallets === undefined, choice: 'pallets', message: PALLETS_MESSAGE },
      { fails: unchosen(choices.reason), choice: 'reason', message: REASON_MESSAGE },
    ]);
    // The second test adds no new rule, as an undefined count already fails above; it narrows
    // `pallets` to a number for the event.
    if (!passed || pallets === undefined) return;
    // The `as string` casts hold only because `unchosen` has already refused null, empty and
    // "Selecione" for both choices. Product and reason go out as the integers their converters
    // give, not as the shown texts.
    const event = new SaveRezEdaEvent(
      ProductConversion.convertProductToInt(choices.product as string),
      DateTimeConversion.convertDateFromString(texts.expireAt.text),
      texts.deposit.text,
      pallets,
      BreakdownConversion.convertReasonRezEdaToInt(choices.reason as string),
    );
    // The event is the record sent: it carries the draft's send identity.
    form.submit({ bloc, record: event, create: (e) => e, update: (e) => e, outcome: sendOutcome });
  };

  // Takes the seal as a parameter, so it works on a value known to exist. Product and reason need
  // no check here: a correction may leave both untouched.
  const _edit = (seal: RezEda) => {
    form.touch();
    const pallets = texts.pallets.text;
    // An empty pallet text passes before `palletsIn` is asked, and `editDate` lets an empty date
    // through in the same way. So clearing both fields still submits, while a half-typed date such
    // as "12/0" stops the correction.
    const passed = form.check([
      { fails: editDate(texts.expireAt.text) !== null, message: MISSING_MESSAGE },
      {
        fails: pallets !== '' && palletsIn(pallets) === undefined,
        choice: 'pallets',
        message: PALLETS_MESSAGE,
      },
    ]);
    if (!passed) return;
    // The choices go in as they are, possibly null: the product and reason shown from the seal are
    // a display fallback and do not count as choices made. `editedSeal` gets the original seal
    // beside them to build the full record.
    const record = editedSeal(seal, { ...formTexts(), product: choices.product, reason: choices.reason });
    form.submit({
      bloc,
      record,
      // Both ways of submitting wrap the record in the same event, because a correction targets an
      // existing seal either way. Here the record is the seal itself, unlike in `_register`, where
      // it is the event.
      create: (r) => new EditRezEdaEvent(r),
      update: (r) => new EditRezEdaEvent(r),
      outcome: editOutcome,
    });
  };

  // Declared after `_edit`, which works because `_edit` runs only on a press, once the render has
  // set this constant. Calling `_edit` during the render, above this line, would throw.
  const formTexts = () => ({
    expireAt: texts.expireAt.text,
    deposit: texts.deposit.text,
    pallets: texts.pallets.text,
  });

  // Only `onChanged` and `error` are taken from it; the value is worked out below, since edit mode
  // must fall back to the seal's product while nothing is chosen.
  const product = form.choice('product');
  // Names the date section and the expiry entry of `labelDates` alike, so both places speak of the
  // same field and share its controller.
  const expiryTitle = editing ? 'Validade dd/mm/aaaa' : 'Validade';
  return (
    <AppScaffold title="Registro de Selo Vermelho">
      <ModuleForm {...form.formProps()} requiredBanner={!editing}>
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          {ImageUtil.getImage('assets/rezeda_logo.png', 90, editing ? 160 : 150)}
        </Box>
        <ProductSection
          title="Produto"
          required={!editing}
          items={MockList.skuList}
          value={
            choices.product ?? (edited ? ProductConversion.convertProductToString(edited.product ?? 0) : null)
          }
          onChanged={product.onChanged}
          error={product.error}
          labelDates={{ expiry: { title: expiryTitle, controller: texts.expireAt } }}
        />
        <TextSection
          title={expiryTitle}
          required={!editing}
          controller={texts.expireAt}
          hint="Validade dd/mm/aaaa"
          keyboardType={TextInputType.number}
          {...(editing ? { mask: '##/##/####' } : { inputFormatters: DATE_FORMATTERS, maxLength: 10 })}
          validator={editing ? editDate : registerDate}
          onChanged={form.touch}
        />
        <TextSection
          title={editing ? 'Deposito' : 'Depósito'}
          required={!editing}
          controller={texts.deposit}
          hint="Depósito"
          onChanged={form.touch}
        />
        <TextSection
          title="Número de Pallets"
          required={!editing}
          controller={texts.pallets}
          hint="Número de pallets"
          keyboardType={TextInputType.number}
          error={form.marked('pallets')}
          onChanged={form.touch}
        />
        {editing ? (
          <FindSection
            title="Motivo"
            required={false}
            items={BreakdownConversion.reasonsRezEdaChoices}
            value={choices.reason ?? BreakdownConversion.convertReasonRezEdaToString(edited.reason ?? 0)}
            onChanged={form.choice('reason').onChanged}
          />
        ) : (
          <ChoiceSection
            title="Motivo"
            items={BreakdownConversion.reasonsRezEdaChoices}
            {...form.choice('reason')}
          />
        )}
        {editing ? (
          <Box sx={{ display: 'flex', gap: 2, pt: 1, pb: 2 }}>
            <ComponentButton text="Editar" icon={<EditIcon />} onPressed={() => _edit(edited)} />
            <ComponentButton
              text="Excluir"
              icon={<DeleteIcon />}
              onPressed={() => bloc.add(new DeleteRezEdaEvent(edited.rezedaId ?? 0))}
            />
          </Box>
        ) : (
          <Box sx={{ pt: 1, pb: 2 }}>
            <ComponentButton text="Cadastrar selo" icon={<AddIcon />} onPressed={_register} />
          </Box>
        )}
      </ModuleForm>
    </AppScaffold>
  );
}
