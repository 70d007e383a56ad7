/*
 * Collects line, shift, product, packing, damage kinds and a pallet count, checks them and sends
 * them as one record. Two hooks share the state: one holds the choices and the typed count, the
 * other the damage lines, whose `extra` is handed to the first so that both sit in the same draft.
 * Pressing the button gathers the checks, and only when they pass is the record built from the
 * texts and submitted with the damage kinds beside it. The damage hook therefore runs before the
 * form hook, while its lines are opened after it.
 */
import InventoryIcon from '@mui/icons-material/Inventory2';
import { Box, Typography } from '@mui/material';
import type { DraftName } from '../../app/modules';
import { PtlBloc } from '../../bloc/ptl/ptl_bloc';
import { SavePtlEvent } from '../../bloc/ptl/ptl_event';
import { MessagePtlState, PtlSavedSuccessState, type PtlState } from '../../bloc/ptl/ptl_state';
import { ComponentButton } from '../../components/component_button';
import { ComponentDamageLines } from '../../components/component_damage_lines';
import { ComponentTextFormField } from '../../components/component_text_form_field';
import { AddIcon, NumbersIcon } from '../../components/form_icons';
import { AppScaffold } from '../../menu/app_scaffold';
import { DAMAGE_LINES_PTL, damageLinesFromDraft } from '../../model/damage_lines';
import { fieldBounds } from '../../model/field_bounds';
import { Ptl } from '../../model/ptl';
import { useBloc } from '../../platform/bloc';
import { TextInputType } from '../../platform/form/form';
import { wholeNumberIn } from '../../platform/form/numbers';
import { KindPackingConversion } from '../../utilities/conversion/kind_packing_conversion';
import { LineConversion } from '../../utilities/conversion/line_conversion';
import { ProductConversion } from '../../utilities/conversion/product_conversion';
import { ShiftConversion } from '../../utilities/conversion/shift_conversion';
import { countCheck } from '../shared/field_checks';
import { ChoiceSection, FormSection, ModuleForm, unchosen } from '../shared/form_sections';
import { ProductSection } from '../shared/product_section';
import { useFormDamageLines } from '../shared/use_form_damage_lines';
import { type FormCheck, outcomeOf, useModuleForm } from '../shared/use_module_form';

/** The name the unsent record is kept under. */
export const PTL_DRAFT: DraftName = 'ptl';

/**
 * `incomplete`, `noSku` and `noDamage` go into the checks of `_save`; `firstDamage` is handed to
 * the damage lines as their own text.
 */
export const ptlFormMessages = {
  incomplete: 'Ops ainda faltam campos a serem preenchidos :-/',
  noSku: 'Ops, produto SKU não preenchido :-/',
  noDamage: 'Ops, avaria não preenchida :-/',
  firstDamage: 'Por favor, cadastre uma avaria',
};

/** The lines and products this form offers: copies without lines 501 and 502 and the glass bottles. */
export const PTL_LINES = ProductConversion.adjustLineToPtl();
/**
 * Computed once when the module loads, so every mount of the form shares the same array.
 */
export const PTL_PRODUCTS = ProductConversion.adjustListSkuToPTL();

/**
 * `as const` keeps the four names as literals, which makes `Choice` their union. A name added here
 * must also be given in the `choices` record that `ptlFromForm` takes.
 */
const CHOICES = ['line', 'shift', 'product', 'packing'] as const;
type Choice = (typeof CHOICES)[number];

/**
 * Built once outside the component, so each submit is handed the same value. The success state
 * comes first, the message state second.
 */
const sendOutcome = outcomeOf<PtlState>(PtlSavedSuccessState, MessagePtlState);

/** The record the chosen texts and the typed pallet count make. */
export function ptlFromForm(choices: Record<Choice, string | null>, troubles: string): Ptl {
  // The converters take a string, so a null choice is passed as the empty text. `_save` refuses
  // unchosen values before it gets here. The count has no entry in the list of `_save`; its rule
  // is the `countCheck` given to `useModuleForm`.
  return new Ptl({
    line: LineConversion.convertLineToInt(choices.line ?? ''),
    shift: ShiftConversion.convertShiftToInt(choices.shift ?? ''),
    sku: ProductConversion.convertProductToInt(choices.product ?? ''),
    type: KindPackingConversion.convertKindOfPackingToInt(choices.packing ?? ''),
    troubles: wholeNumberIn(troubles),
  });
}

/** The register form of a PTL record: line, shift, product, packing, damages and pallets. */
export function ViewRegisterPtl() {
  const bloc = useBloc(PtlBloc);
  // Has to come before `useModuleForm`, which takes `damages.extra` as part of what it keeps.
  const damages = useFormDamageLines(DAMAGE_LINES_PTL);
  const form = useModuleForm({
    draft: PTL_DRAFT,
    texts: ['troubles'] as const,
    choices: CHOICES,
    fieldChecks: { troubles: countCheck(fieldBounds.ptl.troubles) },
    extra: damages.extra,
  });
  // The draft belongs to the form, so the lines can be opened from it only once the form hook has
  // run. The call is made in the render itself, not in an effect.
  damages.open(damageLinesFromDraft(form.draft?.extra));

  const _save = () => {
    const { choices } = form;
    const lineChecks = damages.checks<Choice>(ptlFormMessages.noDamage);
    // One entry covers line, shift and packing: with line and packing chosen but the shift still
    // null, it fails with `incomplete`. The product has its own entry and names its choice, and
    // the two damage checks close the list.
    const checks: FormCheck<Choice>[] = [
      {
        fails: unchosen(choices.line) || unchosen(choices.shift) || unchosen(choices.packing),
        message: ptlFormMessages.incomplete,
        scroll: false,
      },
      { fails: unchosen(choices.product), choice: 'product', message: ptlFormMessages.noSku, scroll: false },
      lineChecks.first,
      lineChecks.lines,
    ];
    damages.mark(lineChecks, checks);
    const { result } = lineChecks;
    // `result.ok` also narrows the type: `result` is a constant, so the callbacks below may read
    // `result.kinds`.
    if (!form.check(checks) || !result.ok) return;
    form.submit({
      bloc,
      record: ptlFromForm(choices, form.texts.troubles.text),
      // Creating and updating build the same event, so a change to what is sent must be made in
      // both callbacks.
      create: (ptl) => new SavePtlEvent(ptl, result.kinds),
      update: (ptl) => new SavePtlEvent(ptl, result.kinds),
      outcome: sendOutcome,
    });
  };

  // The two hooks keep separate state, so they are tied together here: the form receives
  // `damages.reset`, and the damage lines receive `form.touch`.
  return (
    <AppScaffold title="Registro de DIRer">
      <ModuleForm {...form.formProps(damages.reset)}>
        <ChoiceSection title="Linha" items={PTL_LINES} {...form.choice('line')} />
        <ChoiceSection title="Turno" items={ShiftConversion.shifts} {...form.choice('shift')} />
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, textAlign: 'center' }}>
          SKU
        </Typography>
        <ProductSection
          title="Produto"
          items={PTL_PRODUCTS}
          icon={<InventoryIcon />}
          {...form.choice('product')}
        />
        <ChoiceSection
          title="Tipo Embalagem"
          items={KindPackingConversion.kindsOfPacking}
          {...form.choice('packing')}
        />
        <FormSection title="Avarias" names={false}>
          <ComponentDamageLines {...damages.props(form.touch, ptlFormMessages.firstDamage)} />
        </FormSection>
        <FormSection title="Quantidade de Pallets com Defeito">
          <ComponentTextFormField
            controller={form.texts.troubles}
            hint="Número de Pallets"
            keyboardType={TextInputType.number}
            icon={<NumbersIcon />}
            onChanged={form.touch}
          />
        </FormSection>
        <Box sx={{ pt: 1, pb: 2 }}>
          <ComponentButton text="Cadastrar PTL" icon={<AddIcon />} onPressed={_save} />
        </Box>
      </ModuleForm>
    </AppScaffold>
  );
}
