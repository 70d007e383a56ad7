/*
 * Shows the stored rework of a seal for correction, and lets the user edit it, delete it or finish
 * the seal. The stored values become the starting texts and choices of a module form, while the
 * damage lines open from a kept draft or, without one, from the stored codes. An edit passes the
 * PA and AR validators, then the damage lines and the form's own check, is turned back into a
 * rework record and reaches the bloc through the form's submit. Delete and finish bypass the form
 * and send the bloc only the seal's id.
 */
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import VerifiedIcon from '@mui/icons-material/Verified';
import { Box } from '@mui/material';
import { type ReactNode, useEffect, useReducer, useState } from 'react';
import { RezEdaBloc } from '../../bloc/rezeda/rezeda_bloc';
import { DeleteReworkEvent, EditReworkEvent, FinishRezEdaEvent } from '../../bloc/rezeda/rezeda_event';
import {
  MessageRezEdaState,
  ReworkEditedSuccessState,
  type RezEdaState,
} from '../../bloc/rezeda/rezeda_state';
import { ComponentButton } from '../../components/component_button';
import { ComponentButtonDropDown } from '../../components/component_button_drop_down';
import { ComponentDamageLines } from '../../components/component_damage_lines';
import { ComponentEditFormField } from '../../components/component_edit_form_field';
import { ComponentPhotoBox } from '../../components/component_photo_field';
import { ComponentTextFormField } from '../../components/component_text_form_field';
import { FactoryIcon, QrCode2Icon, WarehouseIcon } from '../../components/form_icons';
import { AppScaffold } from '../../menu/app_scaffold';
import {
  DAMAGE_LINES_REWORK_DETAIL,
  damageLinesFromCodes,
  damageLinesFromDraft,
} from '../../model/damage_lines';
import { fieldBounds } from '../../model/field_bounds';
import type { Rework } from '../../model/rezeda';
import { useBloc } from '../../platform/bloc';
import { Drafts } from '../../platform/drafts';
import { AutovalidateMode, Form, useFormState, useTextEditingController } from '../../platform/form/form';
import { appApi } from '../../services/app_api_client';
import { BreakdownConversion } from '../../utilities/conversion/breakdown_conversion';
import { MockList } from '../../utilities/mock_list';
import { DraftBanner } from '../shared/draft_banner';
import { countCheck, dateCheck, timeCheck } from '../shared/field_checks';
import {
  BelowFold,
  FindSection,
  FormColumn,
  FormSection,
  RequiredBanner,
  scrollToRefused,
} from '../shared/form_sections';
import { rowMessage } from '../shared/row_message';
import { useFormDamageLines } from '../shared/use_form_damage_lines';
import { outcomeOf, useModuleForm } from '../shared/use_module_form';
import {
  AR_TIME_OFF_TEXT,
  detailTexts,
  hasArSide,
  originShown,
  type ReworkDetailTexts,
  reworkDraft,
  reworkFromDetail,
} from './rework_figures';
import { ArTimeField, SwitchBand, useArSide } from './switch_band';

/**
 * These names key the form's controllers, the entries of DETAIL_CHECKS and the starting texts
 * alike, so a name added here needs its counterpart in each. `as const` keeps them as literals,
 * which lets EditField accept no other name.
 */
const TEXTS = ['paDate', 'paTime', 'qtdDamagePa', 'arDate', 'arTime', 'qtdReplaceAr', 'arExpiry'] as const;
/**
 * The drop-down values, held apart from the texts because a choice can be null while a text is at
 * least ''.
 */
const CHOICES = ['linePa', 'origin', 'localDamage1', 'localDamage2', 'lineAr'] as const;
const ORIGINS = ['Selecione', 'Packaging', 'Armazém'];

/**
 * Shown both when a validator refuses a field and when the typed values cannot be turned into a
 * rework.
 */
const FIX_FIELDS = 'Preencha os campos corretamente';
/** Typed times and dates that are no time or day, and counts beyond what the server takes. */
const DETAIL_CHECKS = {
  paDate: dateCheck('Fabricação PA'),
  paTime: timeCheck('L:CS PA (hh:mm)'),
  // The detail titles the counts its own way; a refusal names the field as shown.
  qtdDamagePa: countCheck({ ...fieldBounds.rework.qtdDamagePa, label: 'Quantidade Danificada' }),
  arDate: dateCheck('Fabricação AR'),
  arTime: timeCheck('L:CS AR (hh:mm)', [AR_TIME_OFF_TEXT]),
  qtdReplaceAr: countCheck({ ...fieldBounds.rework.qtdReplaceAr, label: 'Quantidade Reposta' }),
  arExpiry: dateCheck('Validade AR'),
};
/**
 * Refuses only an empty text; EditField asks the controller's own check first and comes here when
 * that has nothing to say.
 */
const editRule = (text: string) => (text === '' ? 'Insira um valor válido' : null);
const timeRule = (text: string) => (text === '' ? 'Informe um valor válido' : null);

/** The address of a stored photo on the app API server. */
export function photoUrl(image: string | undefined): string | null {
  // Encoding keeps the stored name a single path segment: "a/b.jpg" is asked for as "a%2Fb.jpg". A
  // missing or empty name gives null instead of an address.
  return image ? appApi.url(`/uploads/${encodeURIComponent(image)}`) : null;
}

/**
 * The success state comes first and the failure state second; _edit passes this on so that the
 * form can tell how the submitted edit ended.
 */
const editOutcome = outcomeOf<RezEdaState>(ReworkEditedSuccessState, MessageRezEdaState);

/**
 * The form kit typed with this screen's own names, so that a misspelt field in typedTexts or in
 * the two field components fails to compile.
 */
type DetailKit = ReturnType<typeof useModuleForm<(typeof TEXTS)[number], (typeof CHOICES)[number]>>;

/** The detail's fields as typed and chosen. */
function typedTexts({ texts, choices }: DetailKit): ReworkDetailTexts {
  // A choice not made is null in the kit and becomes '' here, since the record is rebuilt from
  // plain strings.
  return {
    paDate: texts.paDate.text,
    paTime: texts.paTime.text,
    qtdDamagePa: texts.qtdDamagePa.text,
    arDate: texts.arDate.text,
    arTime: texts.arTime.text,
    qtdReplaceAr: texts.qtdReplaceAr.text,
    arExpiry: texts.arExpiry.text,
    linePa: choices.linePa ?? '',
    origin: choices.origin ?? '',
    localDamage1: choices.localDamage1 ?? '',
    localDamage2: choices.localDamage2 ?? '',
    lineAr: choices.lineAr ?? '',
  };
}

/**
 * Both ids of the record may be absent: the key of the detail falls back from the rework's id to
 * the seal's, and the draft name and the events use 0 for a missing seal id.
 */
export interface ViewListReworkProps {
  /** The stored rework of the seal. */
  rework: Rework;
}

/** The rework of a seal with status 2: correct it, delete it or finish the seal. */
export function ViewListRework({ rework }: ViewListReworkProps) {
  // Held values are set once per rework.
  return <ReworkDetail key={rework.reworkId ?? rework.rezEdaId} rework={rework} />;
}

/**
 * The initial values below are taken on mount, so this component relies on its key to start afresh
 * when another rework is shown.
 */
function ReworkDetail({ rework }: ViewListReworkProps) {
  const bloc = useBloc(RezEdaBloc);
  // The seal has its rework: an unsent one kept for it (its reply was lost) is no longer wanted.
  useEffect(() => Drafts.discard(reworkDraft(rework.rezEdaId)), [rework.rezEdaId]);
  // Worked out on the first render only, so the values the form starts from stay the same object
  // while the user types.
  const [start] = useState(() => detailTexts(rework));
  const damage = useFormDamageLines(DAMAGE_LINES_REWORK_DETAIL);
  // The draft is named by the seal, for example "rework-detail:12" for seal 12, while `record`
  // carries the rework's own id. The cast is needed because Object.fromEntries forgets which keys
  // it was given.
  const form = useModuleForm({
    draft: `rework-detail:${rework.rezEdaId ?? 0}`,
    texts: TEXTS,
    choices: CHOICES,
    fieldChecks: DETAIL_CHECKS,
    extra: damage.extra,
    edited: {
      record: rework.reworkId,
      texts: start,
      choices: Object.fromEntries(CHOICES.map((c) => [c, start[c]])) as Record<
        (typeof CHOICES)[number],
        string
      >,
    },
  });
  const { texts } = form;
  // A kept correction's lines, else the stored codes.
  const stored = () => damageLinesFromCodes(rework.damages ?? '');
  // `??` passes over only null or undefined, so lines found in a draft win over the stored codes,
  // whatever they hold.
  damage.open(damageLinesFromDraft(form.draft?.extra) ?? stored());
  const arSide = useArSide({
    fields: [texts.arDate, texts.arExpiry, texts.qtdReplaceAr],
    time: texts.arTime,
    // The AR line is a choice and has no controller, so it cannot be listed in `fields` and needs
    // its own way to be cleared.
    clearLine: () => form.setChoice('lineAr', null),
    enabled: hasArSide(rework),
    // A stored AR time starts locked.
    timeOff: (rework.madeArAt ?? '') !== '',
  });
  // Decides two things that must agree: whether the AR form is drawn and whether _edit validates
  // it.
  const arEnabled = arSide.enabled;
  // Made outside the module form, so the seal number is shown without being one of the texts that
  // can be corrected.
  const seal = useTextEditingController(String(rework.rezEdaId ?? ''));
  // PA and AR have separate form states so that the AR part can be left out of the validation
  // while its switch is off.
  const pa = useFormState();
  const ar = useFormState();
  const sealId = rework.rezEdaId ?? 0;

  // The steps run from cheap to final: field validators, damage lines with the form's check,
  // conversion to a record, submit. A refusal at one of them returns before anything is sent.
  const _edit = () => {
    // Both results are taken before deciding, so the red lines of both parts show at once. With
    // the AR side off, ar.validate() is not called and the part counts as passed.
    const paOk = pa.validate();
    const arOk = !arEnabled || ar.validate();
    if (!paOk || !arOk) {
      rowMessage(FIX_FIELDS, -1);
      // Once the red lines show, the first refused field comes into view.
      requestAnimationFrame(() => scrollToRefused(paOk ? ar.element : pa.element));
      return;
    }
    // No message for missing damages is given here, in keeping with the "Avarias" section, which
    // is not marked as required.
    const lines = damage.checks<(typeof CHOICES)[number]>(null);
    damage.mark(lines, [lines.lines]);
    const { result } = lines;
    // result.kinds goes into the event below, so the lines must have been read successfully before
    // going on.
    if (!form.check([lines.lines]) || !result.ok) return;
    const held = typedTexts(form);
    let edited: Rework;
    // The conversion can throw on a text the validators let through; the edit then ends here with
    // a message and without a submit.
    try {
      edited = reworkFromDetail(rework, held, arEnabled);
    } catch {
      // A date typed without its slashes cannot be sent.
      rowMessage(FIX_FIELDS, -1);
      return;
    }
    // Sent through the form, so what was typed is kept for this rework until the edit went through.
    const event = new EditReworkEvent(edited, result.kinds);
    // The record handed over is already the finished event, so create and update both return it
    // unchanged and the same event is sent whichever one the form calls.
    form.submit({ bloc, record: event, create: (e) => e, update: (e) => e, outcome: editOutcome });
  };

  const column = { display: 'flex', flexDirection: 'column', gap: 16 } as const;
  // A correction kept for this rework (refused, or typed before an interruption) is offered back.
  // "Descartar" draws the fields afresh on the stored values (each field holds its own text).
  const [drawn, redraw] = useReducer((n: number) => n + 1, 0);
  // The new count changes the key of FormColumn, for example from 0 to 1, and React then mounts
  // its fields again. The hooks above sit outside that key and keep their state, which is why the
  // damage lines are reset by hand.
  const { onDiscardDraft, draftReason } = form.formProps(() => {
    damage.reset(stored());
    redraw();
  });

  return (
    <AppScaffold title="Detalhe Retrabalho">
      <FormColumn key={drawn}>
        {onDiscardDraft && <DraftBanner onDiscard={onDiscardDraft} reason={draftReason ?? 'failed'} />}
        <RequiredBanner />
        <ComponentPhotoBox src={photoUrl(rework.image)} alt="Foto do retrabalho" />
        <FormSection title="Codigo Selo">
          <ComponentTextFormField controller={seal} readOnly icon={<QrCode2Icon />} />
        </FormSection>

        <Form state={pa} autovalidateMode={AutovalidateMode.onUserInteraction} style={column}>
          <DropField
            form={form}
            title="Linha PA"
            name="linePa"
            items={MockList.lines}
            icon={<FactoryIcon />}
          />
          <EditField form={form} title="Fabricação PA" name="paDate" />
          <EditField form={form} title="L:CS PA (hh:mm)" name="paTime" mask="##:##" />
          <EditField form={form} title="Quantidade Danificada" name="qtdDamagePa" />
          <BelowFold>
            <FindSection
              title="Origem"
              value={originShown(rework.origin)}
              items={ORIGINS}
              icon={<WarehouseIcon />}
              onChanged={(text) => form.setChoice('origin', text)}
            />
            <DropField
              form={form}
              title="Local Avaria 1"
              name="localDamage1"
              items={BreakdownConversion.localsBreakDown1}
              icon={<WarehouseIcon />}
            />
            <DropField
              form={form}
              title="Local Avaria 2"
              name="localDamage2"
              items={BreakdownConversion.localsBreakDown2}
              icon={<WarehouseIcon />}
            />
            <FormSection title="Avarias" required={false} names={false}>
              <ComponentDamageLines {...damage.props(form.changed, '')} />
            </FormSection>
          </BelowFold>
        </Form>

        <BelowFold>
          <SwitchBand {...arSide.band} />
          {arEnabled && (
            <Form state={ar} autovalidateMode={AutovalidateMode.onUserInteraction} style={column}>
              <DropField
                form={form}
                title="Linha Ar"
                name="lineAr"
                items={MockList.lines}
                icon={<FactoryIcon />}
              />
              <EditField form={form} title="Fabricação AR" name="arDate" mask="##/##/####" />
              <ArTimeField controller={texts.arTime} {...arSide.time} validator={timeRule} />
              <EditField form={form} title="Quantidade Reposta" name="qtdReplaceAr" />
              <EditField form={form} title="Validade AR" name="arExpiry" mask="##/##/####" />
            </Form>
          )}

          <DetailButtons onEdit={_edit} sealId={sealId} />
        </BelowFold>
      </FormColumn>
    </AppScaffold>
  );
}

/** "Editar", "Excluir" and "Finalizar Selo". */
function DetailButtons({ onEdit, sealId }: { onEdit: () => void; sealId: number }) {
  const bloc = useBloc(RezEdaBloc);
  // "Excluir" and "Finalizar Selo" send their event at once, with no validation and no question;
  // corrections typed but not yet sent are not part of either event.
  return (
    <>
      <Box sx={{ display: 'flex', gap: 1, pt: 1 }}>
        <ComponentButton text="Editar" icon={<EditIcon />} onPressed={onEdit} />
        <ComponentButton
          text="Excluir"
          icon={<DeleteIcon />}
          onPressed={() => bloc.add(new DeleteReworkEvent(sealId))}
        />
      </Box>
      <Box sx={{ pb: 2 }}>
        <ComponentButton
          text="Finalizar Selo"
          icon={<VerifiedIcon />}
          onPressed={() => bloc.add(new FinishRezEdaEvent(sealId))}
        />
      </Box>
    </>
  );
}

/** A stored value, corrected in place. */
function EditField(props: { form: DetailKit; title: string; name: (typeof TEXTS)[number]; mask?: string }) {
  // The one controller serves the field, its starting text and the check in the validator, so all
  // three speak of the same value.
  const controller = props.form.texts[props.name];
  return (
    <FormSection title={props.title}>
      <ComponentEditFormField
        initialValue={controller.text}
        controller={controller}
        label={props.title}
        mask={props.mask}
        // The field's limit first, so its red line says what the bar says.
        validator={(text) => controller.check?.(text) ?? editRule(text)}
      />
    </FormSection>
  );
}

/** A stored choice, chosen again. */
function DropField(props: {
  form: DetailKit;
  title: string;
  /**
   * Used both to read the current choice and to store the new one.
   */
  name: (typeof CHOICES)[number];
  items: readonly string[];
  icon: ReactNode;
}) {
  // No validator is handed to the drop-down, so pa.validate() and ar.validate() do not refuse a
  // choice left empty on this screen.
  const { form, title, name } = props;
  return (
    <FormSection title={title}>
      <ComponentButtonDropDown
        value={form.choices[name]}
        items={props.items}
        icon={props.icon}
        ariaLabel={title}
        onChanged={(text) => form.setChoice(name, text)}
      />
    </FormSection>
  );
}
