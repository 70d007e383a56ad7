/*
 * Renders one form that both registers a new blocking and edits an existing one. useModuleForm
 * holds the field controllers and the chosen texts, and a given record fills them through the
 * conversion classes. Pressing the button runs the checks in order; only when they pass are the
 * texts converted back into a BlockTruck and submitted to the bloc as a save or an update event.
 * The drop-downs work with display texts throughout, so each text offered has to be one its
 * conversion can read back.
 */
import { Box } from '@mui/material';
import type { DraftName } from '../../app/modules';
import { BlockTruckBloc } from '../../bloc/block_truck/block_truck_bloc';
import { SaveBlockTruckEvent, UpdateBlockTruckEvent } from '../../bloc/block_truck/block_truck_event';
import {
  BlockTruckMessageState,
  type BlockTruckState,
  RegisterSuccessBlockTruckState,
} from '../../bloc/block_truck/block_truck_state';
import { ComponentButton } from '../../components/component_button';
import { CommentIcon, LocalShippingIcon, NumbersIcon, SaveIcon } from '../../components/form_icons';
import { AppScaffold } from '../../menu/app_scaffold';
import { BlockTruck } from '../../model/block_truck';
import { fieldBounds } from '../../model/field_bounds';
import { useBloc } from '../../platform/bloc';
import { TextInputType } from '../../platform/form/form';
import { wholeNumberIn } from '../../platform/form/numbers';
import { BlockTruckConversion } from '../../utilities/conversion/block_truck_conversion';
import { ChannelConversion } from '../../utilities/conversion/channel_conversion';
import { ShiftConversion } from '../../utilities/conversion/shift_conversion';
import { MockList } from '../../utilities/mock_list';
import { boundCheck, countCheck } from '../shared/field_checks';
import { ChoiceSection, COUNT_FORMATTERS, ModuleForm, TextSection, unchosen } from '../shared/form_sections';
import { type FormCheck, outcomeOf, useModuleForm } from '../shared/use_module_form';

/** The name the unsent blocking is kept under. */
export const BLOCK_TRUCK_DRAFT: DraftName = 'block_truck';

/**
 * "Selecione" is the placeholder entry that the checks refuse. The other two must stay the same
 * words that `yesNo` produces below, or an edited record would open with a text the list does not
 * offer.
 */
const YES_NO = ['Selecione', 'Sim', 'Não'];
/**
 * `as const` keeps the literal names, from which the Choice type is derived. The same names key
 * the form's choices, the messages and the checks, so a new drop-down has to be added in each of
 * these places.
 */
const CHOICES = ['cdd', 'distribution', 'shift', 'anomaly', 'blocked', 'loaded'] as const;
type Choice = (typeof CHOICES)[number];

/**
 * Each choice name has its message under the same key, because the checks look it up with
 * `blockTruckFormMessages[choice]`. `incomplete` and `dt` belong to the two checks that are tied
 * to no drop-down.
 */
export const blockTruckFormMessages = {
  incomplete: 'Ops, preencha todos os campos corretamente :-/',
  cdd: 'Ops, Cdd/Revenda/Transp. não preenchido :-/',
  distribution: 'Ops, Canal de distribuição não preenchido :-/',
  shift: 'Ops, turno não preenchido :-/',
  anomaly: 'Ops, Anomalia não preenchida :-/',
  blocked: 'Ops, Veículo Bloqueado não preenchido :-/',
  loaded: 'Ops, Veículo Carregado não preenchido :-/',
  dt: 'Ops, DT não preenchida: informe apenas números :-/',
};

/**
 * Built once when the module loads, as it depends on neither props nor form values.
 */
const sendOutcome = outcomeOf<BlockTruckState>(RegisterSuccessBlockTruckState, BlockTruckMessageState);

/** The save's checks in their order, for the chosen texts and the DT typed. */
export function blockTruckChecks(choices: Record<Choice, string | null>, dt: string): FormCheck<Choice>[] {
  // The order decides which message the user sees, since the first failing check is the one
  // reported. With nothing chosen that is `incomplete`; with the channel on "Selecione" and cdd
  // still null it is the cdd message, and the channel's own comes only after cdd is filled.
  return [
    // "Selecione" counts as chosen here; the channel's own check below refuses it.
    { fails: choices.distribution === null, message: blockTruckFormMessages.incomplete, scroll: false },
    ...(['cdd', 'distribution', 'shift', 'anomaly', 'blocked', 'loaded'] as const).map((choice) => ({
      fails: unchosen(choices[choice]),
      choice,
      message: blockTruckFormMessages[choice],
    })),
    // A DT that is no whole number would have to be made up: refuse it instead.
    { fails: wholeNumberIn(dt) === undefined, message: blockTruckFormMessages.dt },
  ];
}

/** The register and edit form of a blocking. */
export function ViewRegisterBlockTruck({ blockTruck: edited }: { blockTruck?: BlockTruck }) {
  const bloc = useBloc(BlockTruckBloc);
  // An undefined flag reads as "Não", so an edited record without one opens with an answer already
  // chosen rather than on "Selecione".
  const yesNo = (value: boolean | undefined) => (value ? 'Sim' : 'Não');
  // Without a record `edited` is undefined and the form starts as a new registration. With one,
  // absent values get a fallback: missing texts open empty, a missing DT as "0", and missing codes
  // go through their conversion as 0.
  const form = useModuleForm({
    draft: BLOCK_TRUCK_DRAFT,
    texts: ['plate', 'dt', 'comment'] as const,
    choices: CHOICES,
    fieldChecks: {
      plate: boundCheck(fieldBounds.blocktruck.plate),
      dt: countCheck(fieldBounds.blocktruck.dt),
      comment: boundCheck(fieldBounds.blocktruck.comment),
    },
    edited: edited && {
      record: edited.blockId,
      texts: { plate: edited.plate ?? '', dt: String(edited.dt ?? 0), comment: edited.comment ?? '' },
      choices: {
        cdd: BlockTruckConversion.convertCddsBlockTruckToString(edited.cdd ?? 0),
        distribution: ChannelConversion.convertChannelToString(edited.distribution ?? 0),
        shift: ShiftConversion.convertShiftToString(edited.shift ?? 0),
        anomaly: BlockTruckConversion.convertAnomaliesBlockTruckToString(edited.damage ?? 0),
        blocked: yesNo(edited.blocked),
        loaded: yesNo(edited.loaded),
      },
    },
  });
  const { texts, choices } = form;

  // Checks first, then converts the texts into a record and submits it. The identifier is taken
  // from the edited record and is undefined for a new one.
  const _save = () => {
    // Everything below relies on this return: once past it, every choice holds a real entry and
    // the DT is a whole number. The `?? ''` fallbacks therefore only satisfy the types.
    if (!form.check(blockTruckChecks(choices, texts.dt.text))) return;
    const record = new BlockTruck({
      blockId: edited?.blockId,
      plate: texts.plate.text,
      cdd: BlockTruckConversion.convertCddsBlockTruckToInt(choices.cdd ?? ''),
      distribution: ChannelConversion.convertChannelToInt(choices.distribution ?? ''),
      shift: ShiftConversion.convertShiftToInt(choices.shift ?? ''),
      damage: BlockTruckConversion.convertAnomaliesBlockTruckToInt(choices.anomaly ?? ''),
      blocked: BlockTruckConversion.convertBlockedLoadedBlockTruckToBool(choices.blocked ?? ''),
      loaded: BlockTruckConversion.convertBlockedLoadedBlockTruckToBool(choices.loaded ?? ''),
      dt: wholeNumberIn(texts.dt.text),
      comment: texts.comment.text,
    });
    // Both event factories are handed over and the form picks one: a new blocking goes out as
    // SaveBlockTruckEvent, an edited one as UpdateBlockTruckEvent.
    form.submit({
      bloc,
      record,
      create: (r) => new SaveBlockTruckEvent(r),
      update: (r) => new UpdateBlockTruckEvent(r),
      outcome: sendOutcome,
    });
  };

  // While editing, the page title and the button share the text "Editar BlockTruck", so a lookup
  // by text alone would find both; the tests look for the button by its role.
  const title = form.isEdit ? 'Editar BlockTruck' : 'Cadastro BlockTruck';
  const saveText = form.isEdit ? 'Editar BlockTruck' : 'Cadastrar BlockTruck';
  return (
    <AppScaffold title={title}>
      <ModuleForm {...form.formProps()}>
        <TextSection
          title="Placa do caminhão"
          controller={texts.plate}
          label="Placa"
          hint="Informe a placa"
          icon={<LocalShippingIcon />}
          onChanged={form.touch}
        />
        <ChoiceSection title="CDD/Revenda/transportadora" items={MockList.cdds} {...form.choice('cdd')} />
        <ChoiceSection
          title="Canal de distribuição"
          items={ChannelConversion.channels}
          {...form.choice('distribution')}
        />
        <ChoiceSection title="Turno" items={ShiftConversion.shifts} {...form.choice('shift')} />
        <ChoiceSection title="Anomalia" items={BlockTruckConversion.anomalies} {...form.choice('anomaly')} />
        <ChoiceSection title="Veículo bloqueado" items={YES_NO} {...form.choice('blocked')} />
        <ChoiceSection title="Veículo carregado" items={YES_NO} {...form.choice('loaded')} />
        <TextSection
          title="DT"
          controller={texts.dt}
          label="Digite a DT"
          hint="DT"
          keyboardType={TextInputType.number}
          inputFormatters={COUNT_FORMATTERS}
          icon={<NumbersIcon />}
          onChanged={form.touch}
        />
        <TextSection
          title="Comentário"
          controller={texts.comment}
          label="Comentário"
          hint="Observação"
          icon={<CommentIcon />}
          onChanged={form.touch}
        />
        <Box sx={{ pt: 1, pb: 2 }}>
          <ComponentButton text={saveText} icon={<SaveIcon />} onPressed={_save} />
        </Box>
      </ModuleForm>
    </AppScaffold>
  );
}
