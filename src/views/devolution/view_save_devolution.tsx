/*
 * Draws one form that either registers a return or corrects a stored one, depending on whether a
 * record is passed in. The typed texts, the chosen values and the red marks live in the shared
 * form hook, and the sections on screen read and write them through it. A press on save goes
 * through the field validators, then the two dates, and only then builds a record and hands it to
 * the form's submit. Submit gets one event factory for a new record and one for an edited record,
 * plus the pair of states that end the send.
 */
import type { ReactNode } from 'react';
import type { DraftName } from '../../app/modules';
import { DevolutionBloc } from '../../bloc/devolution/devolution_bloc';
import { EditDevolutionEvent, SaveDevolutionEvent } from '../../bloc/devolution/devolution_event';
import {
  type DevolutionState,
  MessageDevolutionSuccessState,
  MessageErrorDevolutionState,
} from '../../bloc/devolution/devolution_state';
import {
  BusinessIcon,
  CalendarMonthIcon,
  DescriptionIcon,
  EventIcon,
  LocalShippingIcon,
  NumbersIcon,
  PersonIcon,
  QrCode2Icon,
  ReceiptIcon,
  ReportProblemIcon,
  SaveIcon,
} from '../../components/form_icons';
import { AppScaffold } from '../../menu/app_scaffold';
import type { Devolution } from '../../model/devolution';
import { fieldBounds } from '../../model/field_bounds';
import { User } from '../../model/user';
import { useBloc } from '../../platform/bloc';
import { TextInputType } from '../../platform/form/form';
import { BlitzConversion } from '../../utilities/conversion/blitz_conversion';
import { MotiveConversion } from '../../utilities/conversion/motive_conversion';
import { MockList } from '../../utilities/mock_list';
import { boundCheck } from '../shared/field_checks';
import {
  ChoiceSection,
  FindSection,
  ModuleForm,
  ReadOnlySection,
  SaveButton,
  TextSection,
} from '../shared/form_sections';
import { readTexts } from '../shared/form_texts';
import { outcomeOf, useModuleForm } from '../shared/use_module_form';
import {
  countValidator,
  DATE_MASK,
  DEVOLUTION_CHOICES,
  DEVOLUTION_TEXTS,
  devolutionFromForm,
  editedValues,
  INVALID_DATE,
  isTypedDate,
  requiredValidator,
} from './devolution_form';

/** The name the unsent return is kept under. */
export const DEVOLUTION_DRAFT: DraftName = 'devolution';

/** A save is over once the machine says it went through or failed. */
const sendOutcome = outcomeOf<DevolutionState>(MessageDevolutionSuccessState, MessageErrorDevolutionState);

/**
 * Giving or omitting the record is what switches between correcting and registering. The module's
 * home mounts the two uses under different keys, so what was typed in one form is not carried into
 * the other.
 */
export interface ViewSaveDevolutionProps {
  /** The return to correct; absent for a new one. */
  devolution?: Devolution;
}

/** The return form: product, quantity, the two dates, invoice, client, deposit, carrier, motive. */
export function ViewSaveDevolution({ devolution: edited }: ViewSaveDevolutionProps) {
  const bloc = useBloc(DevolutionBloc);
  // For a new return `edited` is undefined, so `&&` passes undefined on and the form gets no
  // stored values. For a stored one, `record` is written after the spread and therefore wins over
  // a key of the same name.
  const form = useModuleForm({
    draft: DEVOLUTION_DRAFT,
    texts: DEVOLUTION_TEXTS,
    choices: DEVOLUTION_CHOICES,
    fieldChecks: {
      quantity: boundCheck(fieldBounds.devolutions.qtd),
      invoice: boundCheck(fieldBounds.devolutions.invoice),
      deposit: boundCheck(fieldBounds.devolutions.deposit),
      shipping: boundCheck(fieldBounds.devolutions.shipping),
    },
    edited: edited && { ...editedValues(edited), record: edited.devolutionId },
  });
  const { texts } = form;

  // Two gates come before the send, and each returns early, so no record is built while a
  // validator or a date still fails.
  const _save = () => {
    // Every field's own message at once; then the dates, in order, each with the red bar.
    if (!form.validate()) return;
    // Both dates are tested before `check` runs, and the row order puts validity ahead of
    // fabrication. The `choice` names are the same ones the `date` helper passes to `form.marked`,
    // so renaming one side alone would part the mark from its field.
    const passed = form.check([
      { fails: !isTypedDate(texts.validity.text), choice: 'validity', message: INVALID_DATE },
      { fails: !isTypedDate(texts.fabrication.text), choice: 'fabrication', message: INVALID_DATE },
    ]);
    if (!passed) return;
    // The texts and the user id are read when the button is pressed, not when the form was opened.
    // Passing `edited` lets the builder work from the stored return; it is undefined for a new
    // one.
    form.submit({
      bloc,
      record: devolutionFromForm(
        { texts: readTexts(texts), choices: form.choices },
        edited,
        User.empty.userId,
      ),
      create: (devolution) => new SaveDevolutionEvent(devolution),
      update: (devolution) => new EditDevolutionEvent(devolution),
      outcome: sendOutcome,
    });
  };

  // The `field` union limits callers to the two free-text keys, so a wrong key fails at compile
  // time. An empty value is refused by the validator, while the bounds come from `fieldChecks`
  // above.
  const typed = (title: string, field: 'deposit' | 'shipping', hint: string, icon: ReactNode) => (
    <TextSection
      title={title}
      controller={texts[field]}
      hint={hint}
      icon={icon}
      validator={requiredValidator}
      onChanged={form.touch}
    />
  );
  // The number type only concerns the keyboard; what counts as a valid quantity or invoice is
  // decided by `countValidator` together with the bounds given to the hook.
  const count = (title: string, field: 'quantity' | 'invoice', hint: string, icon: ReactNode) => (
    <TextSection
      title={title}
      controller={texts[field]}
      hint={hint}
      icon={icon}
      keyboardType={TextInputType.number}
      validator={countValidator}
      onChanged={form.touch}
    />
  );
  // No validator is passed here: a bad date is found by the check in `_save`, after the other
  // fields pass, and its error reaches the field through `form.marked`.
  const date = (title: string, field: 'validity' | 'fabrication', icon: ReactNode) => (
    <TextSection
      title={title}
      controller={texts[field]}
      hint={title}
      icon={icon}
      mask={DATE_MASK}
      keyboardType={TextInputType.number}
      error={form.marked(field)}
      onChanged={form.touch}
    />
  );

  // Motive is marked as not required and gets no validator, so leaving it empty does not stop a
  // save in this component, whereas code and client both carry `requiredValidator`.
  return (
    <AppScaffold title={form.isEdit ? 'Edição de Devoluções' : 'Cadastro de Devoluções'}>
      <ModuleForm {...form.formProps()}>
        <ChoiceSection
          title="Código"
          items={BlitzConversion.codes}
          icon={<QrCode2Icon />}
          validator={requiredValidator}
          {...form.choice('code', (value) => {
            // The description cannot be typed, so it has to follow the code from here; without
            // this line it would keep the text belonging to the code chosen before.
            texts.description.text = BlitzConversion.convertCodeToDescription(value);
          })}
        />
        <ReadOnlySection
          title="Descrição"
          controller={texts.description}
          hint="Preencha sua descrição aqui..."
          icon={<DescriptionIcon />}
        />
        {count('Quantidade', 'quantity', 'Quantidade', <NumbersIcon />)}
        {date('Validade', 'validity', <EventIcon />)}
        {date('Fabricação', 'fabrication', <CalendarMonthIcon />)}
        {count('Nota Fiscal', 'invoice', 'Nota fiscal', <ReceiptIcon />)}
        <FindSection
          title="Cliente"
          items={MockList.clients}
          icon={<PersonIcon />}
          value={form.choices.client}
          onChanged={(value) => form.setChoice('client', value)}
          validator={requiredValidator}
        />
        {typed('Depósito', 'deposit', 'Preencha o campo depósito', <BusinessIcon />)}
        {typed('Transportadora', 'shipping', 'Preencha o campo transportadora', <LocalShippingIcon />)}
        <ChoiceSection
          title="Motivo"
          required={false}
          items={MotiveConversion.motives}
          icon={<ReportProblemIcon />}
          {...form.choice('motive')}
        />
        <SaveButton isEdit={form.isEdit} text="Cadastrar" icon={<SaveIcon />} onPressed={_save} />
      </ModuleForm>
    </AppScaffold>
  );
}
