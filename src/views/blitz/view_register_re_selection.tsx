import AssignmentReturnIcon from '@mui/icons-material/AssignmentReturn';
import DescriptionIcon from '@mui/icons-material/Description';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import ScheduleIcon from '@mui/icons-material/Schedule';
import { useState } from 'react';
import { BlitzBloc } from '../../bloc/blitz/blitz_bloc';
import { RegisterReSelectionEvent, UpdateReSelectionEvent } from '../../bloc/blitz/blitz_event';
import {
  type BlitzState,
  ErrorReSelectionState,
  RegisterReSelectionState,
} from '../../bloc/blitz/blitz_state';
import { AppScaffold } from '../../menu/app_scaffold';
import { ReSelection } from '../../model/re_selection';
import { User } from '../../model/user';
import { useBloc } from '../../platform/bloc';
import { Drafts, type DraftValues, type SendOutcome, useKeptDraft } from '../../platform/drafts';
import { BlitzConversion } from '../../utilities/conversion/blitz_conversion';
import { DateTimeConversion } from '../../utilities/conversion/date_time_conversion';
import {
  ChoiceSection,
  ModuleForm,
  NumberSection,
  ReadOnlySection,
  SaveButton,
  scrollToTop,
  unchosen,
} from '../shared/form_sections';
import { draftChoice, draftTexts, readTexts, useTextControllers, writeTexts } from '../shared/form_texts';
import { rowMessage } from '../shared/row_message';
import { wholeNumberIn } from './blitz_figures';

/** The counted fields, in the form's order: record field and section title. */
const NUMBERS = [
  ['received', 'Recebidas'],
  ['broken', 'Quebradas'],
  ['competitor', 'Concorrentes'],
  ['breakPackaging', 'Quebra Packaging'],
  ['sodaBottle', 'Garrafa Refri'],
] as const;

type NumberField = (typeof NUMBERS)[number][0];
type TextField = 'description' | NumberField;
const TEXT_FIELDS: readonly TextField[] = ['description', ...NUMBERS.map(([field]) => field)];

/** The name the unsent re-selection is kept under. */
export const RE_SELECTION_DRAFT = 're_selection';

const INVALID_MESSAGE = 'Por favor, insira um valor válido';

/** "Descrição" is refused only while it holds "Selecione"; empty passes. */
function descriptionValidator(text: string): string | null {
  return text.includes('Selecione') ? 'Insira um valor válido' : null;
}

interface FormValues {
  devolution: string | null;
  code: string | null;
  shift: string | null;
  texts: Record<TextField, string>;
}

function emptyTexts(): Record<TextField, string> {
  return Object.fromEntries(TEXT_FIELDS.map((f) => [f, ''])) as Record<TextField, string>;
}

function initialValues(edited: ReSelection | undefined, draft: DraftValues | null): FormValues {
  const texts = emptyTexts();
  if (edited) {
    texts.description = edited.description ?? '';
    for (const [field] of NUMBERS) texts[field] = edited[field] === undefined ? '' : String(edited[field]);
    return {
      devolution: BlitzConversion.convertCodeDevolutionToString(edited.devolution ?? 0),
      code: BlitzConversion.convertCodeToString(edited.code ?? 0),
      shift: BlitzConversion.convertShiftToString(edited.shift ?? 0),
      texts,
    };
  }
  if (draft) {
    return {
      devolution: draftChoice(draft.devolution),
      code: draftChoice(draft.code),
      shift: draftChoice(draft.shift),
      texts: { ...texts, ...draftTexts(TEXT_FIELDS, draft.texts) },
    };
  }
  return { devolution: null, code: null, shift: null, texts };
}

function sendOutcome(state: BlitzState): SendOutcome {
  if (state instanceof RegisterReSelectionState) return 'sent';
  if (state instanceof ErrorReSelectionState) return 'failed';
  return undefined;
}

export interface ViewRegisterReSelectionProps {
  /** The re-selection to correct; absent for a new one. */
  reSelection?: ReSelection;
}

/** The re-selection form: devolution type, code, the five counts and the shift. */
export function ViewRegisterReSelection({ reSelection: edited }: ViewRegisterReSelectionProps) {
  const bloc = useBloc(BlitzBloc);
  const isEdit = edited !== undefined;
  const owner = User.empty.kovraId ?? null;
  const kept = useKeptDraft(RE_SELECTION_DRAFT, { enabled: !isEdit, owner });
  const [initial] = useState(() => initialValues(edited, kept.draft));
  const texts = useTextControllers(initial.texts);
  const [devolutionText, setDevolutionText] = useState(initial.devolution);
  const [codeText, setCodeText] = useState(initial.code);
  const [shiftText, setShiftText] = useState(initial.shift);
  const [devolutionError, setDevolutionError] = useState(false);
  const [codeError, setCodeError] = useState(false);
  const [shiftError, setShiftError] = useState(false);
  const [touched, setTouched] = useState(false);

  const _onDevolution = (value: string) => {
    setTouched(true);
    setDevolutionText(value);
    setDevolutionError(false);
  };

  const _onCode = (value: string) => {
    setTouched(true);
    setCodeText(value);
    setCodeError(false);
    texts.description.text = BlitzConversion.convertCodeToDescription(value);
  };

  const _onShift = (value: string) => {
    setTouched(true);
    setShiftText(value);
    setShiftError(false);
  };

  const _discardDraft = () => {
    kept.discard();
    writeTexts(texts, emptyTexts());
    setDevolutionText(null);
    setCodeText(null);
    setShiftText(null);
    setDevolutionError(false);
    setCodeError(false);
    setShiftError(false);
    setTouched(false);
  };

  const _reSelectionFromForm = (devolution: string, code: string, shift: string): ReSelection => {
    const number = (field: NumberField) => wholeNumberIn(texts[field].text) ?? 0;
    const now = DateTimeConversion.dateNow();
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
      createdAt: isEdit ? edited.createdAt : now,
      updatedAt: isEdit ? now : undefined,
    });
  };

  const _validatorForm = () => {
    if (unchosen(devolutionText)) {
      setDevolutionError(true);
      scrollToTop();
      rowMessage(INVALID_MESSAGE, -1);
      return;
    }
    if (unchosen(codeText)) {
      setCodeError(true);
      scrollToTop();
      rowMessage(INVALID_MESSAGE, -1);
      return;
    }
    if (unchosen(shiftText)) {
      // "Turno" is the last field, already in view.
      setShiftError(true);
      rowMessage(INVALID_MESSAGE, -1);
      return;
    }
    setDevolutionError(false);
    setCodeError(false);
    setShiftError(false);
    const reSelection = _reSelectionFromForm(
      devolutionText as string,
      codeText as string,
      shiftText as string,
    );
    if (isEdit) {
      bloc.add(new UpdateReSelectionEvent(reSelection));
      return;
    }
    const values: DraftValues = {
      devolution: devolutionText,
      code: codeText,
      shift: shiftText,
      texts: readTexts(texts),
    };
    Drafts.watchSend(RE_SELECTION_DRAFT, values, bloc, sendOutcome, owner);
    bloc.add(new RegisterReSelectionEvent(reSelection));
  };

  return (
    <AppScaffold title="RE-SELEÇÃO">
      <ModuleForm touched={touched} onDiscardDraft={kept.draft ? _discardDraft : null}>
        <ChoiceSection
          title="Tipo de Devolução"
          value={devolutionText}
          items={BlitzConversion.devolutionTypes}
          onChanged={_onDevolution}
          icon={<AssignmentReturnIcon />}
          error={devolutionError}
        />
        <ChoiceSection
          title="Código"
          value={codeText}
          items={BlitzConversion.codes}
          onChanged={_onCode}
          icon={<QrCode2Icon />}
          error={codeError}
        />
        <ReadOnlySection
          title="Descrição"
          controller={texts.description}
          icon={<DescriptionIcon />}
          validator={descriptionValidator}
        />
        {NUMBERS.map(([field, title]) => (
          <NumberSection
            key={field}
            title={title}
            controller={texts[field]}
            onChanged={() => setTouched(true)}
          />
        ))}
        <ChoiceSection
          title="Turno"
          value={shiftText}
          items={BlitzConversion.shifts}
          onChanged={_onShift}
          icon={<ScheduleIcon />}
          error={shiftError}
        />
        <SaveButton isEdit={isEdit} onPressed={_validatorForm} />
      </ModuleForm>
    </AppScaffold>
  );
}
