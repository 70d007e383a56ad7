/*
 * Collects one bottle inspection, new or corrected, and sends it to the blitz bloc. The form hook
 * holds the texts and choices; choosing a code or typing pallets fills in the received total, and
 * typing a count refreshes the reject total and draw index. Saving first checks the form, then
 * builds a Blitz from the texts and submits it as a register or an update event. The COUNTS table
 * drives the field names, checks, sections and record entries, so these stay in step.
 */
import type { DraftName } from '../../app/modules';
import { BlitzBloc } from '../../bloc/blitz/blitz_bloc';
import { RegisterBlitzEvent, UpdateBlitzEvent } from '../../bloc/blitz/blitz_event';
import { type BlitzState, ErrorBlitzState, RegisterBlitzState } from '../../bloc/blitz/blitz_state';
import { CalculateIcon, DescriptionIcon, QrCode2Icon, ScheduleIcon } from '../../components/form_icons';
import { AppScaffold } from '../../menu/app_scaffold';
import { Blitz } from '../../model/blitz';
import { fieldBounds } from '../../model/field_bounds';
import { User } from '../../model/user';
import { useBloc } from '../../platform/bloc';
import { realIn, wholeNumberIn } from '../../platform/form/numbers';
import { BlitzConversion } from '../../utilities/conversion/blitz_conversion';
import { DateTimeConversion } from '../../utilities/conversion/date_time_conversion';
import { countCheck, type FieldCheck } from '../shared/field_checks';
import {
  ChoiceSection,
  ModuleForm,
  NumberSection,
  ReadOnlySection,
  SaveButton,
  unchosen,
} from '../shared/form_sections';
import { outcomeOf, useModuleForm } from '../shared/use_module_form';
import { codeChoice, realText, rejectFigures, totalForPallets } from './blitz_figures';

/** The fifteen defect counts, in the form's order: record field and section title. */
const COUNTS = [
  ['externalBreak', 'Bicuda Externa'],
  ['internalBreak', 'Bicuda Interna'],
  ['nonColor', 'Cor fora de padrão'],
  ['missing', 'Faltantes'],
  ['strangeLogo', 'Logomarca estranha'],
  ['broken', 'Quebradas'],
  ['plastic', 'Rótulo Plástico'],
  ['externalDirt', 'Sujidade Externa'],
  ['internalDirt', 'Sujidade Interna'],
  ['capped', 'Tampadas'],
  ['cracks', 'Trincadas'],
  ['peckCia', 'Bicada Cia'],
  ['others', 'Outras'],
  ['othersCia', 'Outras Cia'],
  ['od', 'OD'],
] as const;

/**
 * The union of the first entries of COUNTS. It depends on the table's "as const"; without that the
 * type would widen to string and a misspelt field would compile.
 */
type CountField = (typeof COUNTS)[number][0];
type TextField = 'description' | 'pallet' | 'totalReceived' | CountField | 'totalDamages' | 'drawIndex';
/**
 * Read-only fields are listed too, because the computed figures are also kept as text. Spreading
 * COUNTS means a new row there gets its text without a change here.
 */
const TEXT_FIELDS: readonly TextField[] = [
  'description',
  'pallet',
  'totalReceived',
  ...COUNTS.map(([field]) => field),
  'totalDamages',
  'drawIndex',
];

/** The name the unsent inspection is kept under. */
export const BLITZ_DRAFT: DraftName = 'blitz';

// The two "beak" counts keep the body's spelling there.
const BODY_KEYS: Partial<Record<CountField, keyof typeof fieldBounds.blitz>> = {
  externalBreak: 'externalBeak',
  internalBreak: 'internalBeak',
};

/** The pallets and every count, each within what the server takes. */
const BLITZ_CHECKS: Partial<Record<TextField, FieldCheck>> = {
  pallet: countCheck(fieldBounds.blitz.pallet),
  ...Object.fromEntries(
    COUNTS.map(([field]) => [
      field,
      countCheck(fieldBounds.blitz[BODY_KEYS[field] ?? (field as keyof typeof fieldBounds.blitz)]),
    ]),
  ),
};

/**
 * Each message is tied to its own choice in _validatorForm and used while that choice is still
 * unchosen.
 */
const SHIFT_MESSAGE = 'Por favor, insira um turno válido';
const CODE_MESSAGE = 'Por favor, insira um código válido';

/** The texts an edited inspection opens with. */
function editedTexts(edited: Blitz): Partial<Record<TextField, string>> {
  // Absent and zero stay distinct on opening: undefined gives an empty field, 0 gives "0". Saving
  // does not keep that difference, since an empty count is stored as 0.
  const whole = (n: number | undefined) => (n === undefined ? '' : String(n));
  const real = (n: number | undefined) => (n === undefined ? '' : realText(n));
  // Object.fromEntries loses the field names in its type, so the cast restores them; it holds
  // because the keys come straight from COUNTS.
  return {
    description: edited.description ?? '',
    pallet: whole(edited.pallet),
    ...(Object.fromEntries(COUNTS.map(([field]) => [field, whole(edited[field])])) as Record<
      CountField,
      string
    >),
    totalReceived: real(edited.totalReceived),
    totalDamages: real(edited.totalDamages),
    drawIndex: real(edited.drawIndex),
  };
}

/** A save is over once the machine says saved or failed. */
const sendOutcome = outcomeOf<BlitzState>(RegisterBlitzState, ErrorBlitzState);

export interface ViewRegisterBlitzProps {
  /** The inspection to correct; absent for a new one. */
  blitz?: Blitz;
}

/** The inspection form: shift, code, pallets and the fifteen counts, with the reject total and draw index. */
export function ViewRegisterBlitz({ blitz: edited }: ViewRegisterBlitzProps) {
  const bloc = useBloc(BlitzBloc);
  // The selectors work with texts while the record stores numbers, so an edited shift and code are
  // converted here and converted back in _blitzFromForm. The two directions must agree, or saving
  // an untouched correction would change the record. For a new inspection edited is undefined and
  // no starting values are passed.
  const form = useModuleForm({
    draft: BLITZ_DRAFT,
    texts: TEXT_FIELDS,
    choices: ['shift', 'code'] as const,
    fieldChecks: BLITZ_CHECKS,
    edited: edited && {
      record: edited.id,
      texts: editedTexts(edited),
      choices: {
        shift: BlitzConversion.convertShiftToString(edited.shift ?? 0),
        code: BlitzConversion.convertCodeToString(edited.code ?? 0),
      },
    },
  });
  const { texts } = form;

  // Runs when a code is picked. Both read-only fields that depend on the code are overwritten
  // together, so the description cannot be left over from the previous code.
  const _onCode = (value: string) => {
    const choice = codeChoice(value);
    texts.description.text = choice.description;
    texts.totalReceived.text = choice.total;
  };

  const _onPallet = (text: string) => {
    form.touch();
    // The total depends on the chosen code as well as the typed pallets, which is why both are
    // passed.
    const total = totalForPallets(form.choices.code, text);
    // A null result means there is no total to write, and the one already shown stays.
    if (total !== null) texts.totalReceived.text = total;
  };

  // Shared by the fifteen count fields. The figures are worked out again from all the counts on
  // each change instead of adjusting a running sum, so correcting or clearing a field leaves no
  // residue.
  const _onCount = () => {
    form.touch();
    const figures = rejectFigures(
      COUNTS.map(([field]) => texts[field].text),
      texts.totalReceived.text,
    );
    texts.totalDamages.text = figures.totalDamages;
    // The reject total is replaced each time, but the draw index keeps its earlier text when none
    // can be given.
    if (figures.drawIndex !== null) texts.drawIndex.text = figures.drawIndex;
  };

  // Builds the record from the texts as they stand. It takes shift and code as parameters so that
  // their types are plain strings, which _validatorForm vouches for.
  const _blitzFromForm = (shift: string, code: string): Blitz => {
    // A text that yields no number counts as 0, so a defect field left blank is saved as zero.
    const count = (field: CountField) => wholeNumberIn(texts[field].text) ?? 0;
    // Read once per record. A new inspection gets it as createdAt and has no updatedAt; a
    // correction keeps its original createdAt and gets it as updatedAt.
    const now = DateTimeConversion.dateNow();
    return new Blitz({
      id: edited?.id,
      shift: BlitzConversion.convertShiftToInt(shift),
      code: BlitzConversion.convertCodeToInt(code),
      description: texts.description.text,
      pallet: wholeNumberIn(texts.pallet.text) ?? 0,
      totalReceived: realIn(texts.totalReceived.text),
      ...(Object.fromEntries(COUNTS.map(([field]) => [field, count(field)])) as Record<CountField, number>),
      totalDamages: realIn(texts.totalDamages.text) ?? 0,
      drawIndex: realIn(texts.drawIndex.text) ?? 0,
      userId: User.empty.userId,
      createdAt: edited ? edited.createdAt : now,
      updatedAt: edited ? now : undefined,
    });
  };

  const _validatorForm = () => {
    // Only the two choices are tested here; the limits on pallets and counts were handed to the
    // form as fieldChecks.
    const { shift, code } = form.choices;
    const passed = form.check([
      { fails: unchosen(shift), choice: 'shift', message: SHIFT_MESSAGE },
      { fails: unchosen(code), choice: 'code', message: CODE_MESSAGE },
    ]);
    // Nothing is sent after a failed check. This return is also what makes the string casts below
    // hold, since an unchosen shift or code never gets past it.
    if (!passed) return;
    // The form picks between create and update, and sendOutcome tells it which bloc states end the
    // save.
    form.submit({
      bloc,
      record: _blitzFromForm(shift as string, code as string),
      create: (blitz) => new RegisterBlitzEvent(blitz),
      update: (blitz) => new UpdateBlitzEvent(blitz),
      outcome: sendOutcome,
    });
  };

  // The section order follows the dependencies: code before pallets, then the counts, then the
  // figures computed from them.
  return (
    <AppScaffold title="Aferição de Garrafas">
      <ModuleForm {...form.formProps()}>
        <ChoiceSection
          title="Turno"
          items={BlitzConversion.shifts}
          icon={<ScheduleIcon />}
          {...form.choice('shift')}
        />
        <ChoiceSection
          title="Código"
          items={BlitzConversion.codes}
          icon={<QrCode2Icon />}
          {...form.choice('code', _onCode)}
        />
        <ReadOnlySection title="Descrição" controller={texts.description} icon={<DescriptionIcon />} />
        <NumberSection title="Pallet" controller={texts.pallet} onChanged={_onPallet} />
        <ReadOnlySection title="Total" controller={texts.totalReceived} icon={<CalculateIcon />} />
        {COUNTS.map(([field, title]) => (
          <NumberSection key={field} title={title} controller={texts[field]} onChanged={_onCount} />
        ))}
        <ReadOnlySection title="Total de Refugo" controller={texts.totalDamages} icon={<CalculateIcon />} />
        <ReadOnlySection title="Indice do Sorteio" controller={texts.drawIndex} icon={<CalculateIcon />} />
        <SaveButton isEdit={form.isEdit} onPressed={_validatorForm} />
      </ModuleForm>
    </AppScaffold>
  );
}
