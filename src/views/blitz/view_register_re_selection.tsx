/*
 * Collects one re-selection, new or corrected, and sends it to the blitz bloc. Three choices, a
 * description filled in from the code and five typed counts live in the form hook. Saving checks
 * the choices, converts them back to their stored numbers, builds a ReSelection and submits it as
 * a register or an update event. No count feeds another field, so typing needs no calculation.
 */
import type { DraftName } from '../../app/modules';
import { BlitzBloc } from '../../bloc/blitz/blitz_bloc';
import { RegisterReSelectionEvent, UpdateReSelectionEvent } from '../../bloc/blitz/blitz_event';
import {
  type BlitzState,
  ErrorReSelectionState,
  RegisterReSelectionState,
} from '../../bloc/blitz/blitz_state';
import {
  AssignmentReturnIcon,
  DescriptionIcon,
  QrCode2Icon,
  ScheduleIcon,
} from '../../components/form_icons';
import { AppScaffold } from '../../menu/app_scaffold';
import { fieldBounds } from '../../model/field_bounds';
import { ReSelection } from '../../model/re_selection';
import { User } from '../../model/user';
import { useBloc } from '../../platform/bloc';
import { wholeNumberIn } from '../../platform/form/numbers';
import { BlitzConversion } from '../../utilities/conversion/blitz_conversion';
import { DateTimeConversion } from '../../utilities/conversion/date_time_conversion';
import { countCheck } from '../shared/field_checks';
import {
  ChoiceSection,
  ModuleForm,
  NumberSection,
  ReadOnlySection,
  SaveButton,
  unchosen,
} from '../shared/form_sections';
import { outcomeOf, useModuleForm } from '../shared/use_module_form';

/** The counted fields, in the form's order: record field and section title. */
const NUMBERS = [
  ['received', 'Recebidas'],
  ['broken', 'Quebradas'],
  ['competitor', 'Concorrentes'],
  ['breakPackaging', 'Quebra Packaging'],
  ['sodaBottle', 'Garrafa Refri'],
] as const;

/**
 * Taken from the "as const" table, so a row added to NUMBERS also widens this union, and the
 * compiler then asks for the same field in the record and in the server bounds.
 */
type NumberField = (typeof NUMBERS)[number][0];
type TextField = 'description' | NumberField;
/**
 * The description is listed beside the counts because it is held as text by the form, though the
 * user cannot type in it.
 */
const TEXT_FIELDS: readonly TextField[] = ['description', ...NUMBERS.map(([field]) => field)];

/** The name the unsent re-selection is kept under. */
export const RE_SELECTION_DRAFT: DraftName = 're_selection';

/**
 * One wording serves all three choices; the field that failed is told apart by the choice name
 * passed with it.
 */
const INVALID_MESSAGE = 'Por favor, insira um valor válido';

/** "Descrição" is refused only while it holds "Selecione"; empty passes. */
function descriptionValidator(text: string): string | null {
  // The match is case-sensitive and looks anywhere in the text, so "Selecione o código" is refused
  // while "selecione" passes.
  return text.includes('Selecione') ? 'Insira um valor válido' : null;
}

/**
 * Ends the save on this form's own pair of states. The bloc also serves the inspection form, whose
 * saved and failed states are different classes.
 */
const sendOutcome = outcomeOf<BlitzState>(RegisterReSelectionState, ErrorReSelectionState);

export interface ViewRegisterReSelectionProps {
  /** The re-selection to correct; absent for a new one. */
  reSelection?: ReSelection;
}

/** The re-selection form: devolution type, code, the five counts and the shift. */
export function ViewRegisterReSelection({ reSelection: edited }: ViewRegisterReSelectionProps) {
  const bloc = useBloc(BlitzBloc);
  // The bounds are looked up by the record's own field names, so no key mapping is needed. When
  // correcting, an absent count opens empty and a stored 0 opens as "0". The three choices are
  // opened from stored numbers by converters whose counterparts are used on saving, and each pair
  // must agree for an untouched correction to keep its values.
  const form = useModuleForm({
    draft: RE_SELECTION_DRAFT,
    texts: TEXT_FIELDS,
    choices: ['devolution', 'code', 'shift'] as const,
    fieldChecks: Object.fromEntries(
      NUMBERS.map(([field]) => [field, countCheck(fieldBounds.reselections[field])]),
    ),
    edited: edited && {
      record: edited.id,
      texts: {
        description: edited.description ?? '',
        ...(Object.fromEntries(
          NUMBERS.map(([field]) => [field, edited[field] === undefined ? '' : String(edited[field])]),
        ) as Record<NumberField, string>),
      },
      choices: {
        devolution: BlitzConversion.convertCodeDevolutionToString(edited.devolution ?? 0),
        code: BlitzConversion.convertCodeToString(edited.code ?? 0),
        shift: BlitzConversion.convertShiftToString(edited.shift ?? 0),
      },
    },
  });
  const { texts } = form;

  // Three parameters of the same type follow each other here, so swapping two at the call would
  // still compile; the order is devolution, code, shift.
  const _reSelectionFromForm = (devolution: string, code: string, shift: string): ReSelection => {
    // A field that yields no number is stored as 0: typing "12" gives 12, leaving it blank gives
    // 0.
    const number = (field: NumberField) => wholeNumberIn(texts[field].text) ?? 0;
    const now = DateTimeConversion.dateNow();
    // A correction carries the id and createdAt of the record it opened with, and only updatedAt
    // takes the current time. A new one has no id and no updatedAt.
    return new ReSelection({
      id: edited?.id,
      shift: BlitzConversion.convertShiftToInt(shift),
      code: BlitzConversion.convertCodeToInt(code),
      description: texts.description.text,
      broken: number('broken'),
      competitor: number('competitor'),
      breakPackaging: number('breakPackaging'),
      sodaBottle: number('sodaBottle'),
      received: number('received'),
      devolution: BlitzConversion.convertCodeDevolutionToInt(devolution),
      userId: User.empty.userId,
      createdAt: edited ? edited.createdAt : now,
      updatedAt: edited ? now : undefined,
    });
  };

  const _validatorForm = () => {
    const { devolution, code, shift } = form.choices;
    // The checks are listed in the order the choices appear on the form. The counts are not
    // repeated, as their limits went in through fieldChecks.
    const passed = form.check([
      { fails: unchosen(devolution), choice: 'devolution', message: INVALID_MESSAGE },
      { fails: unchosen(code), choice: 'code', message: INVALID_MESSAGE },
      // "Turno" is the last field, already in view.
      { fails: unchosen(shift), choice: 'shift', message: INVALID_MESSAGE, scroll: false },
    ]);
    // Leaving here keeps an incomplete form from being sent, and lets the casts below treat the
    // three choices as strings.
    if (!passed) return;
    // The record is built at the moment of saving, so it reflects the latest texts and not those
    // of an earlier render.
    form.submit({
      bloc,
      record: _reSelectionFromForm(devolution as string, code as string, shift as string),
      create: (reSelection) => new RegisterReSelectionEvent(reSelection),
      update: (reSelection) => new UpdateReSelectionEvent(reSelection),
      outcome: sendOutcome,
    });
  };

  // The count sections pass form.touch itself as their change handler, since there is no dependent
  // total to refresh.
  return (
    <AppScaffold title="RE-SELEÇÃO">
      <ModuleForm {...form.formProps()}>
        <ChoiceSection
          title="Tipo de Devolução"
          items={BlitzConversion.devolutionTypes}
          icon={<AssignmentReturnIcon />}
          {...form.choice('devolution')}
        />
        <ChoiceSection
          title="Código"
          items={BlitzConversion.codes}
          icon={<QrCode2Icon />}
          {...form.choice('code', (value) => {
            // Picking another code replaces the description, so the two stay matched without the
            // user typing it.
            texts.description.text = BlitzConversion.convertCodeToDescription(value);
          })}
        />
        <ReadOnlySection
          title="Descrição"
          controller={texts.description}
          icon={<DescriptionIcon />}
          validator={descriptionValidator}
        />
        {NUMBERS.map(([field, title]) => (
          <NumberSection key={field} title={title} controller={texts[field]} onChanged={form.touch} />
        ))}
        <ChoiceSection
          title="Turno"
          items={BlitzConversion.shifts}
          icon={<ScheduleIcon />}
          {...form.choice('shift')}
        />
        <SaveButton isEdit={form.isEdit} onPressed={_validatorForm} />
      </ModuleForm>
    </AppScaffold>
  );
}
