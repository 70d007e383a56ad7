import CalculateIcon from '@mui/icons-material/Calculate';
import DescriptionIcon from '@mui/icons-material/Description';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import ScheduleIcon from '@mui/icons-material/Schedule';
import { useState } from 'react';
import { BlitzBloc } from '../../bloc/blitz/blitz_bloc';
import { RegisterBlitzEvent, UpdateBlitzEvent } from '../../bloc/blitz/blitz_event';
import { type BlitzState, ErrorBlitzState, RegisterBlitzState } from '../../bloc/blitz/blitz_state';
import { AppScaffold } from '../../menu/app_scaffold';
import { Blitz } from '../../model/blitz';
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
import { codeChoice, realIn, realText, rejectFigures, totalForPallets, wholeNumberIn } from './blitz_figures';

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

type CountField = (typeof COUNTS)[number][0];
type TextField = 'description' | 'pallet' | 'totalReceived' | CountField | 'totalDamages' | 'drawIndex';
const TEXT_FIELDS: readonly TextField[] = [
  'description',
  'pallet',
  'totalReceived',
  ...COUNTS.map(([field]) => field),
  'totalDamages',
  'drawIndex',
];

/** The name the unsent inspection is kept under. */
export const BLITZ_DRAFT = 'blitz';

const SHIFT_MESSAGE = 'Por favor, insira um turno válido';
const CODE_MESSAGE = 'Por favor, insira um código válido';

interface FormValues {
  shift: string | null;
  code: string | null;
  texts: Record<TextField, string>;
}

function emptyTexts(): Record<TextField, string> {
  return Object.fromEntries(TEXT_FIELDS.map((f) => [f, ''])) as Record<TextField, string>;
}

/** The form as it opens: the edited record, else the draft of a failed send, else empty. */
function initialValues(edited: Blitz | undefined, draft: DraftValues | null): FormValues {
  const texts = emptyTexts();
  if (edited) {
    const whole = (n: number | undefined) => (n === undefined ? '' : String(n));
    const real = (n: number | undefined) => (n === undefined ? '' : realText(n));
    texts.description = edited.description ?? '';
    texts.pallet = whole(edited.pallet);
    for (const [field] of COUNTS) texts[field] = whole(edited[field]);
    texts.totalReceived = real(edited.totalReceived);
    texts.totalDamages = real(edited.totalDamages);
    texts.drawIndex = real(edited.drawIndex);
    return {
      shift: BlitzConversion.convertShiftToString(edited.shift ?? 0),
      code: BlitzConversion.convertCodeToString(edited.code ?? 0),
      texts,
    };
  }
  if (draft) {
    return {
      shift: draftChoice(draft.shift),
      code: draftChoice(draft.code),
      texts: { ...texts, ...draftTexts(TEXT_FIELDS, draft.texts) },
    };
  }
  return { shift: null, code: null, texts };
}

/** A save is over once the machine says saved or failed. */
function sendOutcome(state: BlitzState): SendOutcome {
  if (state instanceof RegisterBlitzState) return 'sent';
  if (state instanceof ErrorBlitzState) return 'failed';
  return undefined;
}

export interface ViewRegisterBlitzProps {
  /** The inspection to correct; absent for a new one. */
  blitz?: Blitz;
}

/** The inspection form: shift, code, pallets and the fifteen counts, with the reject total and draw index. */
export function ViewRegisterBlitz({ blitz: edited }: ViewRegisterBlitzProps) {
  const bloc = useBloc(BlitzBloc);
  const isEdit = edited !== undefined;
  const owner = User.empty.kovraId ?? null;
  const kept = useKeptDraft(BLITZ_DRAFT, { enabled: !isEdit, owner });
  const [initial] = useState(() => initialValues(edited, kept.draft));
  const texts = useTextControllers(initial.texts);
  const [shiftText, setShiftText] = useState(initial.shift);
  const [codeText, setCodeText] = useState(initial.code);
  const [shiftError, setShiftError] = useState(false);
  const [codeError, setCodeError] = useState(false);
  // Once any field changed, every field shows its check as the user goes.
  const [touched, setTouched] = useState(false);

  const _onShift = (value: string) => {
    setTouched(true);
    setShiftText(value);
    setShiftError(false);
  };

  const _onCode = (value: string) => {
    setTouched(true);
    setCodeText(value);
    setCodeError(false);
    const choice = codeChoice(value);
    texts.description.text = choice.description;
    texts.totalReceived.text = choice.total;
  };

  const _onPallet = (text: string) => {
    setTouched(true);
    const total = totalForPallets(codeText, text);
    if (total !== null) texts.totalReceived.text = total;
  };

  const _onCount = () => {
    setTouched(true);
    const figures = rejectFigures(
      COUNTS.map(([field]) => texts[field].text),
      texts.totalReceived.text,
    );
    texts.totalDamages.text = figures.totalDamages;
    if (figures.drawIndex !== null) texts.drawIndex.text = figures.drawIndex;
  };

  const _discardDraft = () => {
    kept.discard();
    writeTexts(texts, emptyTexts());
    setShiftText(null);
    setCodeText(null);
    setShiftError(false);
    setCodeError(false);
    setTouched(false);
  };

  const _blitzFromForm = (shift: string, code: string): Blitz => {
    const count = (field: CountField) => wholeNumberIn(texts[field].text) ?? 0;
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
      createdAt: isEdit ? edited.createdAt : now,
      updatedAt: isEdit ? now : undefined,
    });
  };

  const _validatorForm = () => {
    if (unchosen(shiftText)) {
      setShiftError(true);
      scrollToTop();
      rowMessage(SHIFT_MESSAGE, -1);
      return;
    }
    if (unchosen(codeText)) {
      setCodeError(true);
      scrollToTop();
      rowMessage(CODE_MESSAGE, -1);
      return;
    }
    setShiftError(false);
    setCodeError(false);
    const blitz = _blitzFromForm(shiftText as string, codeText as string);
    if (isEdit) {
      bloc.add(new UpdateBlitzEvent(blitz));
      return;
    }
    const values: DraftValues = {
      shift: shiftText,
      code: codeText,
      texts: readTexts(texts),
    };
    Drafts.watchSend(BLITZ_DRAFT, values, bloc, sendOutcome, owner);
    bloc.add(new RegisterBlitzEvent(blitz));
  };

  return (
    <AppScaffold title="Aferição de Garrafas">
      <ModuleForm touched={touched} onDiscardDraft={kept.draft ? _discardDraft : null}>
        <ChoiceSection
          title="Turno"
          value={shiftText}
          items={BlitzConversion.shifts}
          onChanged={_onShift}
          icon={<ScheduleIcon />}
          error={shiftError}
        />
        <ChoiceSection
          title="Código"
          value={codeText}
          items={BlitzConversion.codes}
          onChanged={_onCode}
          icon={<QrCode2Icon />}
          error={codeError}
        />
        <ReadOnlySection title="Descrição" controller={texts.description} icon={<DescriptionIcon />} />
        <NumberSection title="Pallet" controller={texts.pallet} onChanged={_onPallet} />
        <ReadOnlySection title="Total" controller={texts.totalReceived} icon={<CalculateIcon />} />
        {COUNTS.map(([field, title]) => (
          <NumberSection key={field} title={title} controller={texts[field]} onChanged={_onCount} />
        ))}
        <ReadOnlySection title="Total de Refugo" controller={texts.totalDamages} icon={<CalculateIcon />} />
        <ReadOnlySection title="Indice do Sorteio" controller={texts.drawIndex} icon={<CalculateIcon />} />
        <SaveButton isEdit={isEdit} onPressed={_validatorForm} />
      </ModuleForm>
    </AppScaffold>
  );
}
