/*
 * One form both registers a new evaluation and edits a stored one; whether the `dovaru` prop is
 * given decides which. useModuleForm keeps the two text fields and the five drop-downs,
 * useFormDamageLines keeps the damage lines, and the two meet through `extra` and the draft. The
 * drop-downs hold display texts, so codes become texts when a record is opened and texts become
 * codes again when it is saved. A save runs its checks first, then sends the record and the damage
 * kinds to the bloc as a save or an update event.
 */
import { Box } from '@mui/material';
import type { DraftName } from '../../app/modules';
import { DovaruBloc } from '../../bloc/dovaru/dovaru_bloc';
import { SaveDovaruEvent, UpdateDovaruEvent } from '../../bloc/dovaru/dovaru_event';
import {
  DovaruMessageState,
  type DovaruState,
  RegisterSuccessDovaruState,
} from '../../bloc/dovaru/dovaru_state';
import { ComponentButton } from '../../components/component_button';
import { ComponentDamageLines } from '../../components/component_damage_lines';
import { ComponentTextFormField } from '../../components/component_text_form_field';
import {
  Inventory2Icon as InventoryIcon,
  LocalShippingIcon,
  NumbersIcon,
  SaveIcon,
} from '../../components/form_icons';
import { AppScaffold } from '../../menu/app_scaffold';
import {
  DAMAGE_LINES_DOVARU_EDIT,
  DAMAGE_LINES_DOVARU_REGISTER,
  damageLinesFromCodes,
  damageLinesFromDraft,
} from '../../model/damage_lines';
import { Dovaru } from '../../model/dovaru';
import { fieldBounds } from '../../model/field_bounds';
import { useBloc } from '../../platform/bloc';
import { TextInputType } from '../../platform/form/form';
import { wholeNumberIn } from '../../platform/form/numbers';
import { BreakdownConversion } from '../../utilities/conversion/breakdown_conversion';
import { ChannelConversion } from '../../utilities/conversion/channel_conversion';
import { KindPackingConversion } from '../../utilities/conversion/kind_packing_conversion';
import { ProductConversion } from '../../utilities/conversion/product_conversion';
import { ShiftConversion } from '../../utilities/conversion/shift_conversion';
import { MockList } from '../../utilities/mock_list';
import { boundCheck, countCheck } from '../shared/field_checks';
import { ChoiceSection, FIELD_ERROR_TEXT, FormSection, ModuleForm, unchosen } from '../shared/form_sections';
import { ProductSection } from '../shared/product_section';
import { useFormDamageLines } from '../shared/use_form_damage_lines';
import { type FormCheck, outcomeOf, useModuleForm } from '../shared/use_module_form';

/** The name the unsent evaluation is kept under. */
export const DOVARU_DRAFT: DraftName = 'dovaru';

/**
 * Texts for the checks in _save. `incomplete` covers packing, channel and origin together, while
 * shift, product and damage have their own; `noDamage` is passed on only when registering.
 */
export const dovaruFormMessages = {
  incomplete: 'Ops, preencha todos os campos corretamente :-/',
  noDamage: 'Ops, avaria não preenchida :-/',
  noShift: 'Ops, turno não preenchido :-/',
  noSku: 'Ops, produto SKU não preenchido :-/',
};

/**
 * `as const` keeps the literal names, so Choice becomes the union of these five and not plain
 * string. A name added here also needs its text in editedValues and its code in _dovaruFromForm.
 */
const CHOICES = ['shift', 'sku', 'packing', 'channel', 'origin'] as const;
type Choice = (typeof CHOICES)[number];

/** What an edited record opens with: its codes as the drop-downs' texts, its carrier and pallets. */
function editedValues(edited: Dovaru) {
  // Only an undefined pallet count becomes an empty text; a stored 0 passes the test and opens as
  // "0". A missing code is converted as 0.
  return {
    texts: {
      shipping: edited.shipping ?? '',
      qtdPallets: edited.qtdPallets === undefined ? '' : String(edited.qtdPallets),
    },
    choices: {
      shift: ShiftConversion.convertShiftToString(edited.shift ?? 0),
      sku: ProductConversion.convertProductToString(edited.sku ?? 0),
      packing: KindPackingConversion.convertKindOfPackingToString(edited.packing ?? 0),
      channel: ChannelConversion.convertChannelToString(edited.channel ?? 0),
      origin: BreakdownConversion.convertOriginDovaruToString(edited.origin ?? 0),
    },
  };
}

/** A save is over once the machine says saved or failed. */
const sendOutcome = outcomeOf<DovaruState>(RegisterSuccessDovaruState, DovaruMessageState);

export interface ViewRegisterDovaruProps {
  /** The evaluation to edit; absent for a new one. */
  dovaru?: Dovaru;
}

/** The evaluation form, register and edit: shift, product, packing, channel, origin, damages, carrier, pallets. */
export function ViewRegisterDovaru({ dovaru: edited }: ViewRegisterDovaruProps) {
  const bloc = useBloc(DovaruBloc);
  // An edit and a new evaluation use different damage options, picked by the same `edited` test
  // that separates them in the rest of the form.
  const damages = useFormDamageLines(edited ? DAMAGE_LINES_DOVARU_EDIT : DAMAGE_LINES_DOVARU_REGISTER);
  // Has to come after the damage hook, whose `extra` it takes, and before damages.open, which
  // reads form.draft. For a new evaluation `edited && ...` passes undefined, so no starting values
  // or record id are given.
  const form = useModuleForm({
    draft: DOVARU_DRAFT,
    texts: ['shipping', 'qtdPallets'] as const,
    choices: CHOICES,
    fieldChecks: {
      shipping: boundCheck(fieldBounds.dovaru.shipping),
      qtdPallets: countCheck(fieldBounds.dovaru.qtdPallets),
    },
    edited: edited && { ...editedValues(edited), record: edited.dovaruId },
    extra: damages.extra,
  });
  // A kept draft's lines (a correction's too), else the stored codes of the record edited.
  const stored = () => (edited ? damageLinesFromCodes(edited.damages ?? '') : null);
  // The draft wins over the stored codes, so damage lines changed but not sent are not replaced by
  // the record's old ones. With neither a draft nor an edited record, open receives null.
  damages.open(damageLinesFromDraft(form.draft?.extra) ?? stored());

  // Reverses editedValues: each chosen text goes back to its code, with an unset choice converted
  // as an empty text. dovaruId stays undefined for a new evaluation. Damages are not set here;
  // _save sends them beside the record.
  const _dovaruFromForm = (choices: Record<Choice, string | null>): Dovaru =>
    new Dovaru({
      dovaruId: edited?.dovaruId,
      shift: ShiftConversion.convertShiftToInt(choices.shift ?? ''),
      sku: ProductConversion.convertProductToInt(choices.sku ?? ''),
      packing: KindPackingConversion.convertKindOfPackingToInt(choices.packing ?? ''),
      channel: ChannelConversion.convertChannelToInt(choices.channel ?? ''),
      origin: BreakdownConversion.convertOriginDovaruToInt(choices.origin ?? ''),
      shipping: form.texts.shipping.text,
      qtdPallets: wholeNumberIn(form.texts.qtdPallets.text),
    });

  const _save = () => {
    const { choices } = form;
    // Only a new evaluation passes the message for a missing damage; an edit passes null in its
    // place.
    const lineChecks = damages.checks<Choice>(edited ? null : dovaruFormMessages.noDamage);
    const checks: FormCheck<Choice>[] = [
      {
        // "Selecione" chosen on purpose counts as a choice here.
        fails: choices.packing === null || choices.channel === null || choices.origin === null,
        message: dovaruFormMessages.incomplete,
        scroll: false,
      },
      lineChecks.first,
      { fails: unchosen(choices.shift), choice: 'shift', message: dovaruFormMessages.noShift },
      { fails: !choices.sku, choice: 'sku', message: dovaruFormMessages.noSku },
      lineChecks.lines,
    ];
    // Runs before the early return below, so the damage lines get the check results when the save
    // stops as well as when it goes on.
    damages.mark(lineChecks, checks);
    const { result } = lineChecks;
    // form.check comes first, so it runs even when the damage result is bad. Testing result.ok
    // also narrows the type, which is what lets `result.kinds` be read in the events below.
    if (!form.check(checks) || !result.ok) return;
    form.submit({
      bloc,
      record: _dovaruFromForm(choices),
      // The kinds come from the lines as checked at this press and travel as a second argument,
      // since the record built by _dovaruFromForm carries no damages.
      create: (dovaru) => new SaveDovaruEvent(dovaru, result.kinds),
      update: (dovaru) => new UpdateDovaruEvent(dovaru, result.kinds),
      outcome: sendOutcome,
    });
  };

  const title = form.isEdit ? 'Editar DovAru' : 'Cadastro DovAru';
  // The callback given to formProps takes the damage lines back to stored(): the edited record's
  // codes, or null for a new evaluation. It skips the draft on purpose of a reset, unlike the
  // opening above.
  return (
    <AppScaffold title={title}>
      <ModuleForm {...form.formProps(() => damages.reset(stored()))}>
        <ChoiceSection title="Turno" items={ShiftConversion.shifts} {...form.choice('shift')} />
        <ProductSection
          title="Produto"
          items={MockList.skuList}
          icon={<InventoryIcon />}
          {...form.choice('sku')}
        />
        <ChoiceSection
          title="Tipo de Embalagem"
          items={KindPackingConversion.kindsOfPacking}
          {...form.choice('packing')}
        />
        <ChoiceSection title="Canal" items={ChannelConversion.channels} {...form.choice('channel')} />
        <ChoiceSection
          title="Origem Avaria"
          items={BreakdownConversion.originsDovaru}
          {...form.choice('origin')}
        />
        <FormSection title="Avarias" names={false}>
          <ComponentDamageLines {...damages.props(form.touch, FIELD_ERROR_TEXT)} />
        </FormSection>
        <FormSection title="Transportadora">
          <ComponentTextFormField
            controller={form.texts.shipping}
            label="Transportadora"
            hint="Informe Transportadora"
            icon={<LocalShippingIcon />}
            onChanged={form.touch}
          />
        </FormSection>
        <FormSection title="Número de Pallets">
          <ComponentTextFormField
            controller={form.texts.qtdPallets}
            label="Número de Pallets"
            hint="Número de Pallets"
            keyboardType={TextInputType.number}
            icon={<NumbersIcon />}
            onChanged={form.touch}
          />
        </FormSection>
        <Box sx={{ pt: 1, pb: 2 }}>
          <ComponentButton
            text={form.isEdit ? 'Editar DovAru' : 'Cadastrar DovAru'}
            icon={<SaveIcon />}
            onPressed={_save}
          />
        </Box>
      </ModuleForm>
    </AppScaffold>
  );
}
