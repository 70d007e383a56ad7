/*
 * Registers the rework of a seal through a form kept as a draft, whose demands shrink once a
 * remount/collect choice is made. Texts and choices live in the module form; the damage lines, the
 * AR switch and the photo live in hooks of their own and are gathered on each render into one ref,
 * which the form reads as the draft's further values. A save checks product, photo and damages
 * first, then the PA and AR fields, then the damage lines in full, waits for the photo's file and
 * only then submits the event to the bloc. Choosing a product fills the PA manufacture date, and a
 * button works out the AR one.
 */
import { Button } from '@mui/material';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { RezEdaBloc } from '../../bloc/rezeda/rezeda_bloc';
import { SaveReworkEvent } from '../../bloc/rezeda/rezeda_event';
import {
  MessageRezEdaState,
  ReworkSavedSuccessState,
  type RezEdaState,
} from '../../bloc/rezeda/rezeda_state';
import { ComponentButton } from '../../components/component_button';
import { ComponentButtonDropDown } from '../../components/component_button_drop_down';
import { ComponentDamageLines } from '../../components/component_damage_lines';
import { ComponentPhotoField } from '../../components/component_photo_field';
import { ComponentTextFormField } from '../../components/component_text_form_field';
import {
  AddIcon,
  CalculateIcon,
  CalendarMonthIcon,
  CommentIcon,
  FactoryIcon,
  Inventory2Icon,
  NumbersIcon,
  ScheduleIcon,
  WarehouseIcon,
} from '../../components/form_icons';
import { AppScaffold } from '../../menu/app_scaffold';
import {
  DAMAGE_LINES_REWORK_FORM,
  type DamageLinesValue,
  damageLinesFromDraft,
  emptyDamageLines,
} from '../../model/damage_lines';
import { fieldBounds } from '../../model/field_bounds';
import type { RezEda } from '../../model/rezeda';
import { User } from '../../model/user';
import { useBloc } from '../../platform/bloc';
import type { Photo } from '../../platform/device/photo';
import { DraftFiles, type DraftValues } from '../../platform/drafts';
import {
  AutovalidateMode,
  Form,
  type FormState,
  type TextEditingController,
  TextInputType,
  useFormState,
  useTextEditingController,
} from '../../platform/form/form';
import { BreakdownConversion } from '../../utilities/conversion/breakdown_conversion';
import { DateTimeConversion } from '../../utilities/conversion/date_time_conversion';
import { ProductConversion } from '../../utilities/conversion/product_conversion';
import { MockList } from '../../utilities/mock_list';
import { DraftBanner } from '../shared/draft_banner';
import { boundCheck, countCheck, dateCheck, timeCheck } from '../shared/field_checks';
import {
  BelowFold,
  FIELD_ERROR_TEXT,
  FormColumn,
  FormSection,
  FormSubtitle,
  RequiredBanner,
  TextSection,
  unchosen,
} from '../shared/form_sections';
import { ProductSection } from '../shared/product_section';
import { rowMessage } from '../shared/row_message';
import { useFormDamageLines } from '../shared/use_form_damage_lines';
import { outcomeOf, useModuleForm } from '../shared/use_module_form';
import {
  AR_TIME_OFF_TEXT,
  arManufactureDate,
  isFullDate,
  paManufactureDate,
  reworkDraft,
  reworkFromForm,
} from './rework_figures';
import { ArTimeField, SwitchBand, useArSide } from './switch_band';

/**
 * These names key the form's controllers and the checks below. paMade has no check of its own: its
 * field is read-only and gets its date when a product is chosen.
 */
const TEXTS = [
  'paExpiry',
  'paMade',
  'paTime',
  'qtdDamagePa',
  'arQuantity',
  'arExpiry',
  'arMade',
  'arTime',
  'comment',
] as const;
/** Typed times and dates that are no time or day, and counts beyond what the server takes. */
const REWORK_CHECKS = {
  paExpiry: dateCheck('Vencimento PA'),
  paTime: timeCheck('L:CS PS (hh:mm)'),
  qtdDamagePa: countCheck(fieldBounds.rework.qtdDamagePa),
  arQuantity: countCheck(fieldBounds.rework.qtdReplaceAr),
  arExpiry: dateCheck('Vencimento AR'),
  arMade: dateCheck('Fabricação AR'),
  arTime: timeCheck('L:CS AR (hh:mm)', [AR_TIME_OFF_TEXT]),
  comment: boundCheck(fieldBounds.rework.comment),
};
/**
 * remountCollect is more than a value to store: once it is not null, the origin, the damages and
 * both damage places are neither shown nor asked for.
 */
const CHOICES = [
  'remountCollect',
  'sku',
  'linePa',
  'origin',
  'localDamage1',
  'localDamage2',
  'lineAr',
] as const;

/**
 * The messages stand in the order in which a save can meet them, except AR_SKU_MISSING, which
 * belongs to the button that works out the AR manufacture date.
 */
const SKU_MISSING = 'Ops, Produto SKU retrabalho não preenchido :-/';
const PHOTO_MISSING = 'É necessário capturar a imagem';
const DAMAGE_MISSING = 'Ops, avaria não preenchida :-/';
const FIELDS_MISSING = 'Ops, ainda existem campos a serem preenchidos';
const AR_SKU_MISSING = 'O produto SKU não foi selecionado';
const PHOTO_NOT_KEPT = 'Ops, não foi possível guardar a foto no aparelho :-/';

// Field rules; the texts are the form's own.
const dateRule = (text: string) => (text === '' || !isFullDate(text) ? 'Informe um valor válido!' : null);
/**
 * Looks only for an empty text; whether a time is a real one is left to the entries of
 * REWORK_CHECKS.
 */
const filledRule = (text: string) => (text === '' ? 'Informe um valor válido' : null);
/**
 * The same test as dateRule, with a message that lacks the exclamation mark.
 */
const arMadeRule = (text: string) => (text === '' || !isFullDate(text) ? 'Informe um valor válido' : null);
/**
 * "Selecione" is a list entry that stands for no choice, so it is refused like an empty value but
 * with its own text. For example, null gives "Preencha o campo corretamente", "Selecione" gives
 * "Insira um valor válido", and another entry gives null, which accepts it.
 */
const choiceRule = (text: string | null) =>
  text === null || text === ''
    ? 'Preencha o campo corretamente'
    : text === 'Selecione'
      ? 'Insira um valor válido'
      : null;

/** The further values of the form, kept with its draft. */
interface Extra {
  damage: DamageLinesValue;
  arEnabled: boolean;
  arTimeOff: boolean;
  /**
   * Only the file's path and the photo's state are kept here; the image itself is stored through
   * DraftFiles and read back by that path.
   */
  photo: { path: string; state: Photo['state'] } | null;
}

/**
 * Used for the first fill and again after a discard, so both start from the same date.
 */
const sealExpiry = (seal: RezEda) => DateTimeConversion.formatDateFromApi(seal.expireAt ?? '');

/**
 * Reads stored JSON whose shape is not guaranteed. Each value is tested on its own, so one that is
 * missing or malformed falls back to its default without losing the others.
 */
function extraFromDraft(json: unknown): Extra {
  // An array also has the type "object", so it is ruled out by name; what is not a plain object is
  // read as {}.
  const raw = (json && typeof json === 'object' && !Array.isArray(json) ? json : {}) as Record<
    string,
    unknown
  >;
  const photo = raw.photo as Record<string, unknown> | null | undefined;
  // The two flags are tested in opposite ways because their defaults differ: {} gives arEnabled
  // true and arTimeOff false. A photo counts only with a text path and one of the two known
  // states.
  return {
    damage: damageLinesFromDraft(raw.damage) ?? emptyDamageLines,
    arEnabled: raw.arEnabled !== false,
    arTimeOff: raw.arTimeOff === true,
    photo:
      photo && typeof photo.path === 'string' && (photo.state === 'picked' || photo.state === 'cropped')
        ? { path: photo.path, state: photo.state }
        : null,
  };
}

/** A save is over once the machine says saved or failed. */
const sendOutcome = outcomeOf<RezEdaState>(ReworkSavedSuccessState, MessageRezEdaState);

export interface ViewRegisterReWorkProps {
  /** The seal being reworked. */
  rezEda: RezEda;
}

/** The rework form of a seal: PA data, damages or remount/collect, the photo, the AR data and a comment. */
export function ViewRegisterReWork({ rezEda }: ViewRegisterReWorkProps) {
  // One form per seal: another seal opens its own draft.
  return <ReworkForm key={rezEda.rezedaId} rezEda={rezEda} />;
}

/**
 * The order of the hooks matters: the ref must exist before the form that reads it, and the form's
 * draft must be open before the damage lines, the AR side and the photo can start from it.
 */
function ReworkForm({ rezEda }: ViewRegisterReWorkProps) {
  const bloc = useBloc(RezEdaBloc);
  const draftName = reworkDraft(rezEda.rezedaId);
  // A ref rather than state, because the form asks for these values from event handlers and
  // promises, where it must get the newest ones without waiting for a render. The defaults here
  // stand only until the assignment further down in the first render.
  const latest = useRef<Extra>({ damage: emptyDamageLines, arEnabled: true, arTimeOff: false, photo: null });
  const form = useModuleForm({
    draft: draftName,
    texts: TEXTS,
    choices: CHOICES,
    fieldChecks: REWORK_CHECKS,
    extra: () => latest.current as unknown as DraftValues,
  });
  const { texts, choices } = form;
  // The draft is read once. Later changes are written to it but do not flow back into these
  // starting values.
  const [start] = useState(() => extraFromDraft(form.draft?.extra));
  const damage = useFormDamageLines(DAMAGE_LINES_REWORK_FORM);
  damage.open(start.damage);
  const arSide = useArSide({
    fields: [texts.arQuantity, texts.arExpiry, texts.arMade],
    time: texts.arTime,
    clearLine: () => form.setChoice('lineAr', null),
    enabled: start.arEnabled,
    timeOff: start.arTimeOff,
    // The switch and the time lock are neither texts nor choices of the form, so it has to be told
    // when they change.
    changed: () => form.changed(),
  });
  const shot = useReworkPhoto(draftName, start.photo, (kept) => {
    // Kept once the file is there, so the draft never names a photo that is not.
    latest.current = { ...latest.current, photo: kept };
    // The ref was written by hand just before, since the hook's new path reaches it only with the
    // next render and the form would otherwise read the old photo.
    form.changed();
  });
  const photo = shot.photo;
  const pa = useFormState();
  const ar = useFormState();
  const arEnabled = arSide.enabled;
  // Runs on each render, so every state change in the three hooks is carried into what the draft
  // keeps.
  latest.current = {
    damage: damage.extra() as unknown as DamageLinesValue,
    arEnabled,
    arTimeOff: arSide.timeOff,
    photo: shot.kept,
  };
  // True for any remount/collect choice; picking "Selecione" sets the choice back to null and so
  // ends this mode.
  const mode = choices.remountCollect !== null;

  // The PA expiry starts at the seal's, set before the form keeps what is typed (so an
  // untouched form leaves no draft).
  useState(() => {
    // Fills only an empty field, so an expiry brought back by a draft is not overwritten. The
    // state initializer is used for its timing: it runs during the first render, before any
    // effect.
    if (texts.paExpiry.text === '') texts.paExpiry.text = sealExpiry(rezEda);
  });

  const changed = () => form.changed();

  // Each stage returns on its first refusal, so a later message appears only once the earlier
  // needs are met. Nothing is sent until the photo's file is known to be written.
  const _save = async () => {
    form.touch();
    // With remount/collect chosen the damages section is not shown, so null is passed instead of
    // the message for missing damages.
    const lines = damage.checks<(typeof CHOICES)[number]>(mode ? null : DAMAGE_MISSING);
    // Needs that the field validators do not cover in full. The photo entry names no choice
    // because the photo is not one of CHOICES.
    const first = [
      { fails: unchosen(choices.sku), choice: 'sku' as const, message: SKU_MISSING },
      { fails: photo === null, message: PHOTO_MISSING, scroll: false },
      lines.first,
    ];
    // Marks are set before the check, so the damage section already shows its state when the check
    // refuses the save.
    damage.mark(lines, first);
    if (!form.check(first)) return;
    // The AR form state is passed only while that part is drawn; null leaves it out of the
    // validation.
    if (!fieldsPass(form, pa, arEnabled ? ar : null)) {
      rowMessage(FIELDS_MISSING, -1);
      return;
    }
    // Second pass, now with the outcome for the full damage lines in place of the one for the
    // first needs; it replaces the earlier marks.
    damage.mark(lines, [lines.lines]);
    const { result } = lines;
    if (!form.check([lines.lines]) || !result.ok) return;
    // The file may still be being written when the button is pressed, so the save waits for the
    // latest write. A write that failed yields null and stops the save with a message.
    const path = await shot.written();
    if (!path) {
      rowMessage(PHOTO_NOT_KEPT, -1);
      return;
    }
    // The time lock is passed separately because the AR hook holds it, not the form.
    const rework = reworkOf(rezEda, form, arSide.timeOff);
    // A write that ended during the wait may not have been rendered yet, so the path is put into
    // the draft's values by hand before the submit.
    latest.current = { ...latest.current, photo: { path, state: photo?.state ?? 'picked' } };
    form.submit({
      bloc,
      record: rework,
      // create and update build the same event, so it makes no difference which of them the form
      // calls. The photo's path and the damage kinds travel beside the record.
      create: (r) => new SaveReworkEvent(r, result.kinds, path),
      update: (r) => new SaveReworkEvent(r, result.kinds, path),
      outcome: sendOutcome,
    });
  };

  // Runs when the draft is discarded. Damages, AR side and photo live outside the module form, so
  // each is reset here, and the expiry goes back to the seal's.
  const formProps = form.formProps(() => {
    damage.reset();
    arSide.reset();
    shot.reset();
    texts.paExpiry.text = sealExpiry(rezEda);
  });
  // Drives the required marks of the AR part. It agrees with fieldsPass, which does not look at
  // the AR fields once remount/collect is chosen.
  const required = !mode;

  return (
    <AppScaffold title="Registro de retrabalho">
      <FormColumn>
        {formProps.onDiscardDraft && (
          <DraftBanner onDiscard={formProps.onDiscardDraft} reason={formProps.draftReason ?? 'failed'} />
        )}
        <RequiredBanner />
        <SealFields seal={rezEda} />

        <PaFields form={form} state={pa} damage={damage} photo={photo} onPhoto={shot.take} seal={rezEda} />

        <BelowFold>
          <SwitchBand {...arSide.band} />
          {arEnabled && <ArFields form={form} state={ar} required={required} time={arSide.time} />}

          <TextSection
            title="Comentário"
            required={false}
            controller={texts.comment}
            label="Observação"
            icon={<CommentIcon />}
            onChanged={changed}
          />
          <div className="form-save">
            <ComponentButton text="Cadastrar retrabalho" icon={<AddIcon />} onPressed={() => void _save()} />
          </div>
        </BelowFold>
      </FormColumn>
    </AppScaffold>
  );
}

type ReworkKit = ReturnType<typeof useModuleForm<(typeof TEXTS)[number], (typeof CHOICES)[number]>>;

/** The rework the form's fields make. */
function reworkOf(seal: RezEda, { texts, choices }: ReworkKit, arTimeOff: boolean) {
  // Choices go over as they are, null included, and texts as typed; turning them into stored
  // values is left to reworkFromForm.
  return reworkFromForm({
    seal,
    userId: User.empty.userId,
    remountCollect: choices.remountCollect,
    paMade: texts.paMade.text,
    paTime: texts.paTime.text,
    linePa: choices.linePa,
    qtdDamagePa: texts.qtdDamagePa.text,
    origin: choices.origin,
    localDamage1: choices.localDamage1,
    localDamage2: choices.localDamage2,
    arQuantity: texts.arQuantity.text,
    arExpiry: texts.arExpiry.text,
    arMade: texts.arMade.text,
    arTime: texts.arTime.text,
    arTimeOff,
    lineAr: choices.lineAr,
    comment: texts.comment.text,
  });
}

/**
 * The rework's photo: taken (or brought back from a kept draft's file), written beside the
 * draft, and `onKept` told once its file is there.
 */
function useReworkPhoto(draft: string, start: Extra['photo'], onKept: (kept: Extra['photo']) => void) {
  const [photo, setPhoto] = useState<Photo | null>(null);
  // Null from the moment a photo is taken until its file is written, which is how `kept` knows
  // that the draft may not name it yet.
  const [path, setPath] = useState<string | null>(null);
  // The latest read or write of the photo's file. It serves a save that has to wait for it, and it
  // tells an overtaken write that it is no longer the current one.
  const write = useRef<Promise<string | null> | null>(null);
  const [kept] = useState(start);

  // A kept draft brings its photo back from the device's storage.
  useEffect(() => {
    if (!kept) return;
    // Cleared on unmount, so a read that ends later does not set state any more.
    let live = true;
    // The read is held like a write, so a save pressed before the kept photo is back waits for it
    // too. If the file is gone the promise gives null and no photo is shown.
    write.current = DraftFiles.read(kept.path).then((blob) => {
      if (!blob) return null;
      if (live) {
        setPhoto({ blob, state: kept.state });
        setPath(kept.path);
      }
      return kept.path;
    });
    return () => {
      live = false;
    };
  }, [kept]);

  return {
    photo,
    /** The photo as the draft names it, once its file is written. */
    kept: photo && path ? { path, state: photo.state } : null,
    /** The path of the photo's file, once written; null when it could not be. */
    written: async () => (await write.current) ?? null,
    // The new photo is shown at once, while its path is dropped until the new file exists, so the
    // old path is never paired with the new picture.
    take(next: Photo) {
      setPhoto(next);
      setPath(null);
      // The second handler turns a failed write into null, so `written` answers with null instead
      // of throwing into the save.
      const writing = DraftFiles.keep(draft, next.blob).then(
        (file) => file.path,
        () => null,
      );
      write.current = writing;
      void writing.then((written) => {
        // Drops the result of an overtaken write. If photo B is taken while A is still being
        // written, write.current is B's promise, and A's path is ignored when it arrives.
        if (write.current !== writing) return;
        setPath(written);
        // After a failed write null is reported, so the draft names no photo.
        onKept(written ? { path: written, state: next.state } : null);
      });
    },
    // Clearing the ref also cuts off a write still under way: its promise no longer matches, so
    // its path is not set afterwards. The file itself is not deleted here.
    reset() {
      setPhoto(null);
      setPath(null);
      write.current = null;
    },
  };
}

interface FieldsProps {
  form: ReworkKit;
  /** The part's own form state, validated on a save. */
  state: FormState;
}

/** The PA part: remount/collect, the product and its dates, the line, the damages and the photo. */
function PaFields(
  props: FieldsProps & {
    damage: ReturnType<typeof useFormDamageLines>;
    photo: Photo | null;
    onPhoto: (photo: Photo) => void;
    /**
     * Needed beside the product, because the PA manufacture date is worked out from both.
     */
    seal: RezEda;
  },
) {
  const { form, state: pa, damage, photo } = props;
  const { texts, choices } = form;
  const changed = () => form.changed();
  const mode = choices.remountCollect !== null;
  const required = !mode;
  const _onPhoto = props.onPhoto;
  // The date is worked out anew for each product chosen and replaces the former one; the field is
  // read-only, so nothing typed is lost.
  const _onSku = (sku: string) => {
    form.setChoice('sku', sku);
    texts.paMade.text = paManufactureDate(props.seal, sku);
  };
  // Storing null for "Selecione" matters because the mode is read as "not null": the text itself
  // would count as a remount/collect choice.
  const _onRemountCollect = (text: string) =>
    form.setChoice('remountCollect', text === 'Selecione' ? null : text);
  // What is asked for follows the choice. "Remonte" hides the damaged quantity; another
  // remount/collect choice shows it but accepts it empty. With no choice, the quantity is
  // required, and origin, damages and both places are shown as well.
  return (
    <Form
      state={pa}
      autovalidateMode={AutovalidateMode.onUserInteraction}
      style={{ display: 'flex', flexDirection: 'column', gap: 16 }}
    >
      <FormSection title="Remonte/Coleta" required={false}>
        <ComponentButtonDropDown
          value={choices.remountCollect}
          items={BreakdownConversion.remountCollect}
          onChanged={_onRemountCollect}
          ariaLabel="Remonte/Coleta"
        />
      </FormSection>
      <FormSubtitle text="Produto PA" />
      <ProductSection
        title="Produto - SKU"
        items={MockList.skuList}
        value={choices.sku}
        onChanged={_onSku}
        icon={<Inventory2Icon />}
        error={form.choice('sku').error}
        labelDates={{
          expiry: { title: 'Vencimento PA', controller: texts.paExpiry },
          production: { title: 'Fabricação PA', controller: texts.paMade },
        }}
      />
      <DateSection
        title="Vencimento PA"
        controller={texts.paExpiry}
        icon={<CalendarMonthIcon />}
        validator={dateRule}
        onChanged={changed}
      />
      <FormSection title="Fabricação PA">
        <ComponentTextFormField
          controller={texts.paMade}
          readOnly
          hint="Data Fabricação"
          icon={<FactoryIcon />}
        />
      </FormSection>
      <BelowFold>
        <TextSection
          title="L:CS PS (hh:mm)"
          controller={texts.paTime}
          hint="hh:mm"
          mask="##:##:##"
          keyboardType={TextInputType.number}
          icon={<ScheduleIcon />}
          validator={filledRule}
          onChanged={changed}
        />
        <ChoiceSection
          form={form}
          name="linePa"
          title="Linha PCK PA"
          items={MockList.lines}
          icon={<FactoryIcon />}
        />
        {!(mode && choices.remountCollect === 'Remonte') && (
          <TextSection
            title="Quantidade Avariada PA"
            required={required}
            controller={texts.qtdDamagePa}
            hint="Quantidade avariada"
            keyboardType={TextInputType.number}
            icon={<NumbersIcon />}
            validator={(text) => (text === '' && !mode ? 'Informe um valor válido' : null)}
            onChanged={changed}
          />
        )}
        {!mode && (
          <>
            <ChoiceSection
              form={form}
              name="origin"
              title="Origem Avaria"
              items={BreakdownConversion.originsBreakdown}
              icon={<WarehouseIcon />}
            />
            <FormSection title="Avarias" names={false}>
              <ComponentDamageLines {...damage.props(changed, FIELD_ERROR_TEXT)} />
            </FormSection>
            <ChoiceSection
              form={form}
              name="localDamage1"
              title="Local Avaria - 1"
              items={BreakdownConversion.localsBreakDown1}
              icon={<WarehouseIcon />}
            />
            <ChoiceSection
              form={form}
              name="localDamage2"
              title="Local Avaria - 2"
              items={BreakdownConversion.localsBreakDown2}
              icon={<WarehouseIcon />}
            />
          </>
        )}
        <FormSection title="Imagem Retrabalho">
          <ComponentPhotoField photo={photo} onChange={_onPhoto} />
        </FormSection>
      </BelowFold>
    </Form>
  );
}

/** The AR part, shown while its switch is on. */
function ArFields(
  props: FieldsProps & {
    /**
     * Sets only the required marks. The validators do not read it, so an emptied field can still
     * show its red line.
     */
    required: boolean;
    time: { off: boolean; onToggle: () => void };
  },
) {
  const { form, state: ar, required } = props;
  const { texts, choices } = form;
  const changed = () => form.changed();
  // Works from the AR expiry as typed and the chosen product, and runs only on the button, so a
  // later change of either does not update the date by itself.
  const _onCalculateAr = () => {
    if (unchosen(choices.sku)) rowMessage(AR_SKU_MISSING, -1);
    const made = arManufactureDate(texts.arExpiry.text, choices.sku);
    // A null result leaves the field as it is, so a date already typed there survives a
    // calculation that gave nothing.
    if (made !== null) texts.arMade.text = made;
  };
  return (
    <Form
      state={ar}
      autovalidateMode={AutovalidateMode.onUserInteraction}
      style={{ display: 'flex', flexDirection: 'column', gap: 16 }}
    >
      <FormSubtitle text="Produto AR" />
      <TextSection
        title="Quantidade AR"
        required={required}
        controller={texts.arQuantity}
        hint="Quantidade AR"
        keyboardType={TextInputType.number}
        icon={<NumbersIcon />}
        validator={filledRule}
        onChanged={changed}
      />
      <DateSection
        title="Vencimento AR"
        controller={texts.arExpiry}
        icon={<CalendarMonthIcon />}
        validator={dateRule}
        required={required}
        onChanged={changed}
      />
      <DateSection
        title="Fabricação AR"
        controller={texts.arMade}
        icon={<FactoryIcon />}
        validator={arMadeRule}
        required={required}
        onChanged={changed}
      />
      <Button
        variant="outlined"
        color="inherit"
        startIcon={<CalculateIcon />}
        onClick={_onCalculateAr}
        sx={{ minHeight: 48, borderRadius: '16px', textTransform: 'none', fontWeight: 600, mt: -1 }}
      >
        Calcular Fabricação AR
      </Button>
      <ArTimeField
        controller={texts.arTime}
        {...props.time}
        validator={filledRule}
        required={required}
        onChanged={changed}
      />
      <ChoiceSection
        form={form}
        name="lineAr"
        title="Linha PCK AR"
        items={MockList.lines}
        icon={<FactoryIcon />}
        required={required}
      />
    </Form>
  );
}

/** A typed date "dd/mm/aaaa": digits only, the slashes written by the field. */
function DateSection(props: {
  title: string;
  controller: TextEditingController;
  icon: ReactNode;
  /**
   * Returns the text of the red line, or null when the date is accepted.
   */
  validator: (text: string) => string | null;
  required?: boolean;
  onChanged: () => void;
}) {
  return (
    <TextSection
      title={props.title}
      required={props.required ?? true}
      controller={props.controller}
      hint="00/00/0000"
      mask="##/##/####"
      keyboardType={TextInputType.number}
      icon={props.icon}
      validator={props.validator}
      onChanged={props.onChanged}
    />
  );
}

/** One of the form's drop-downs with its title and its red line. */
function ChoiceSection(props: {
  form: ReworkKit;
  name: (typeof CHOICES)[number];
  title: string;
  items: readonly string[];
  icon: ReactNode;
  /**
   * Governs the title's mark alone and defaults to true; choiceRule is applied either way.
   */
  required?: boolean;
}) {
  // The form's own props are spread first, so the ones written after them win where names
  // coincide.
  return (
    <FormSection title={props.title} required={props.required ?? true}>
      <ComponentButtonDropDown
        {...props.form.choice(props.name)}
        items={props.items}
        icon={props.icon}
        ariaLabel={props.title}
        validator={choiceRule}
      />
    </FormSection>
  );
}

/**
 * Whether the PA and AR fields let the rework be built; `ar` is the AR part's form while it is
 * shown. With remount/collect chosen only a line, a time and a PA date are needed.
 */
function fieldsPass({ texts, choices }: ReworkKit, pa: FormState, ar: FormState | null): boolean {
  // Tested by hand in both branches: the field is read-only and has no validator, so pa.validate()
  // would not notice that it is empty.
  const paMade = texts.paMade.text;
  if (choices.remountCollect !== null) {
    // With "Remonte", a line, a time and a PA date, this passes even if the AR part is empty. The
    // PA expiry is not tested here either.
    const pass = !unchosen(choices.linePa) && texts.paTime.text !== '' && paMade !== '';
    // The red lines show what is missing only when the save is refused.
    if (!pass) pa.validate();
    return pass;
  }
  // The array runs both validations before `every` looks at the results, so both parts show their
  // red lines at once; joining them with && would stop after a refused PA part.
  return (
    [pa.validate(), ar ? ar.validate() : true].every(Boolean) && paMade !== '' && !unchosen(choices.linePa)
  );
}

/** What the form shows of the seal. */
function SealFields({ seal }: { seal: RezEda }) {
  // `??` replaces only missing values, so a seal with 0 pallets shows "0" and one without a number
  // shows an empty field. A missing product is converted as 0.
  return (
    <>
      <ReadOnly
        title="Produto"
        text={ProductConversion.convertProductToString(seal.product ?? 0)}
        icon={<Inventory2Icon />}
      />
      <ReadOnly title="Depósito" text={seal.deposit ?? ''} icon={<WarehouseIcon />} />
      <ReadOnly title="Número de Pallets" text={String(seal.pallets ?? '')} icon={<NumbersIcon />} />
    </>
  );
}

/** A field about the seal, shown and never typed into (nor kept with the draft). */
function ReadOnly(props: { title: string; text: string; icon: ReactNode }) {
  const controller = useTextEditingController(props.text);
  useEffect(() => {
    // Writes the text again when it changes, so the field follows the seal's value after the
    // controller was made.
    controller.text = props.text;
  }, [controller, props.text]);
  return (
    <FormSection title={props.title}>
      <ComponentTextFormField controller={controller} readOnly icon={props.icon} />
    </FormSection>
  );
}
