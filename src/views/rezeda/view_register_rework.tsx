import AddIcon from '@mui/icons-material/Add';
import CalculateIcon from '@mui/icons-material/Calculate';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CommentIcon from '@mui/icons-material/Comment';
import FactoryIcon from '@mui/icons-material/Factory';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import NumbersIcon from '@mui/icons-material/Numbers';
import ScheduleIcon from '@mui/icons-material/Schedule';
import WarehouseIcon from '@mui/icons-material/Warehouse';
import { Box, Button, Typography } from '@mui/material';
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
import { AppScaffold } from '../../menu/app_scaffold';
import {
  checkDamageLines,
  DAMAGE_LINES_INCOMPLETE_TEXT,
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
import { boundCheck, dateCheck, timeCheck } from '../shared/field_checks';
import {
  FIELD_ERROR_TEXT,
  FORM_COLUMN,
  FormSection,
  RequiredBanner,
  TextSection,
  unchosen,
} from '../shared/form_sections';
import { ProductSection } from '../shared/product_section';
import { rowMessage } from '../shared/row_message';
import { outcomeOf, useModuleForm } from '../shared/use_module_form';
import {
  AR_TIME_OFF_TEXT,
  arManufactureDate,
  isFullDate,
  paManufactureDate,
  reworkDraft,
  reworkFromForm,
} from './rework_figures';
import { ArTimeField, SwitchBand } from './switch_band';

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
  qtdDamagePa: boundCheck(fieldBounds.rework.qtdDamagePa),
  arQuantity: boundCheck(fieldBounds.rework.qtdReplaceAr),
  arExpiry: dateCheck('Vencimento AR'),
  arMade: dateCheck('Fabricação AR'),
  arTime: timeCheck('L:CS AR (hh:mm)', [AR_TIME_OFF_TEXT]),
  comment: boundCheck(fieldBounds.rework.comment),
};
const CHOICES = [
  'remountCollect',
  'sku',
  'linePa',
  'origin',
  'localDamage1',
  'localDamage2',
  'lineAr',
] as const;

const SKU_MISSING = 'Ops, Produto SKU retrabalho não preenchido :-/';
const PHOTO_MISSING = 'É necessário capturar a imagem';
const DAMAGE_MISSING = 'Ops, avaria não preenchida :-/';
const FIELDS_MISSING = 'Ops, ainda existem campos a serem preenchidos';
const AR_SKU_MISSING = 'O produto SKU não foi selecionado';
const PHOTO_NOT_KEPT = 'Ops, não foi possível guardar a foto no aparelho :-/';

// Field rules; the texts are the form's own.
const dateRule = (text: string) => (text === '' || !isFullDate(text) ? 'Informe um valor válido!' : null);
const filledRule = (text: string) => (text === '' ? 'Informe um valor válido' : null);
const arMadeRule = (text: string) => (text === '' || !isFullDate(text) ? 'Informe um valor válido' : null);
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
  photo: { path: string; state: Photo['state'] } | null;
}

const sealExpiry = (seal: RezEda) => DateTimeConversion.formatDateFromApi(seal.expireAt ?? '');

function extraFromDraft(json: unknown): Extra {
  const raw = (json && typeof json === 'object' && !Array.isArray(json) ? json : {}) as Record<
    string,
    unknown
  >;
  const photo = raw.photo as Record<string, unknown> | null | undefined;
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

function SubTitle({ text }: { text: string }) {
  return (
    <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, pt: 1 }}>
      {text}
    </Typography>
  );
}

export interface ViewRegisterReWorkProps {
  /** The seal being reworked. */
  rezEda: RezEda;
}

/** The rework form of a seal: PA data, damages or remount/collect, the photo, the AR data and a comment. */
export function ViewRegisterReWork({ rezEda }: ViewRegisterReWorkProps) {
  // One form per seal: another seal opens its own draft.
  return <ReworkForm key={rezEda.rezedaId} rezEda={rezEda} />;
}

function ReworkForm({ rezEda }: ViewRegisterReWorkProps) {
  const bloc = useBloc(RezEdaBloc);
  const draftName = reworkDraft(rezEda.rezedaId);
  const latest = useRef<Extra>({ damage: emptyDamageLines, arEnabled: true, arTimeOff: false, photo: null });
  const form = useModuleForm({
    draft: draftName,
    texts: TEXTS,
    choices: CHOICES,
    fieldChecks: REWORK_CHECKS,
    extra: () => latest.current as unknown as DraftValues,
  });
  const { texts, choices } = form;
  const [start] = useState(() => extraFromDraft(form.draft?.extra));
  const [damage, setDamage] = useState(start.damage);
  const [arEnabled, setArEnabled] = useState(start.arEnabled);
  const [arTimeOff, setArTimeOff] = useState(start.arTimeOff);
  const [photo, setPhoto] = useState<Photo | null>(null);
  const [photoPath, setPhotoPath] = useState<string | null>(null);
  const photoWrite = useRef<Promise<string | null> | null>(null);
  const [damageError, setDamageError] = useState(false);
  const [showMissing, setShowMissing] = useState(false);
  const pa = useFormState();
  const ar = useFormState();
  latest.current = {
    damage,
    arEnabled,
    arTimeOff,
    photo: photo && photoPath ? { path: photoPath, state: photo.state } : null,
  };
  const mode = choices.remountCollect !== null;

  // The PA expiry starts at the seal's, set before the form keeps what is typed (so an
  // untouched form leaves no draft).
  useState(() => {
    if (texts.paExpiry.text === '') texts.paExpiry.text = sealExpiry(rezEda);
  });

  // A kept draft brings its photo back from the device's storage.
  useEffect(() => {
    if (!start.photo) return;
    const kept = start.photo;
    let live = true;
    photoWrite.current = DraftFiles.read(kept.path).then((blob) => {
      if (!blob) return null;
      if (live) {
        setPhoto({ blob, state: kept.state });
        setPhotoPath(kept.path);
      }
      return kept.path;
    });
    return () => {
      live = false;
    };
  }, [start]);

  const changed = () => form.changed();

  const _onPhoto = (next: Photo) => {
    setPhoto(next);
    setPhotoPath(null);
    const write = DraftFiles.keep(draftName, next.blob).then(
      (file) => file.path,
      () => null,
    );
    photoWrite.current = write;
    void write.then((path) => {
      if (photoWrite.current !== write) return;
      setPhotoPath(path);
      // Kept once the file is there, so the draft never names a photo that is not.
      latest.current = { ...latest.current, photo: path ? { path, state: next.state } : null };
      changed();
    });
  };

  const _onSku = (sku: string) => {
    form.setChoice('sku', sku);
    texts.paMade.text = paManufactureDate(rezEda, sku);
  };

  const _onRemountCollect = (text: string) => {
    form.setChoice('remountCollect', text === 'Selecione' ? null : text);
  };

  const _onArSwitch = () => {
    for (const field of ['arQuantity', 'arExpiry', 'arMade', 'arTime'] as const) texts[field].text = '';
    // The time switch keeps its position, so a time switched off shows as such.
    if (arTimeOff) texts.arTime.text = AR_TIME_OFF_TEXT;
    form.setChoice('lineAr', null);
    setArEnabled((on) => !on);
    changed();
  };

  const _onArTimeSwitch = () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    const off = !arTimeOff;
    setArTimeOff(off);
    texts.arTime.text = off ? AR_TIME_OFF_TEXT : '';
    changed();
  };

  const _onCalculateAr = () => {
    if (unchosen(choices.sku)) rowMessage(AR_SKU_MISSING, -1);
    const made = arManufactureDate(texts.arExpiry.text, choices.sku);
    if (made !== null) texts.arMade.text = made;
  };

  const _onDamage = (value: DamageLinesValue) => {
    setDamage(value);
    setShowMissing(false);
    changed();
  };

  const _save = async () => {
    form.touch();
    const passed = form.check([
      { fails: unchosen(choices.sku), choice: 'sku', message: SKU_MISSING },
      { fails: photo === null, message: PHOTO_MISSING, scroll: false },
      { fails: !mode && unchosen(damage.first), message: DAMAGE_MISSING, scroll: false },
    ]);
    if (!passed) {
      if (!unchosen(choices.sku) && photo !== null) setDamageError(true);
      return;
    }
    setDamageError(false);
    const paMade = texts.paMade.text;
    const fieldsPass = mode
      ? // Without a line, a time and a PA date the rework cannot be built.
        !unchosen(choices.linePa) && texts.paTime.text !== '' && paMade !== ''
      : [pa.validate(), arEnabled ? ar.validate() : true].every(Boolean) &&
        paMade !== '' &&
        !unchosen(choices.linePa);
    if (!fieldsPass) {
      if (mode) pa.validate();
      rowMessage(FIELDS_MISSING, -1);
      return;
    }
    const lines = checkDamageLines(damage, DAMAGE_LINES_REWORK_FORM);
    if (!lines.ok) {
      setShowMissing(true);
      rowMessage(DAMAGE_LINES_INCOMPLETE_TEXT, -1);
      return;
    }
    const path = await photoWrite.current;
    if (!path) {
      rowMessage(PHOTO_NOT_KEPT, -1);
      return;
    }
    const rework = reworkFromForm({
      seal: rezEda,
      userId: User.empty.userId,
      remountCollect: choices.remountCollect,
      paMade,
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
    latest.current = { ...latest.current, photo: { path, state: photo?.state ?? 'picked' } };
    form.submit({
      bloc,
      record: rework,
      create: (r) => new SaveReworkEvent(r, lines.kinds, path),
      update: (r) => new SaveReworkEvent(r, lines.kinds, path),
      outcome: sendOutcome,
    });
  };

  const formProps = form.formProps(() => {
    setDamage(emptyDamageLines);
    setArEnabled(true);
    setArTimeOff(false);
    setPhoto(null);
    setPhotoPath(null);
    photoWrite.current = null;
    setDamageError(false);
    setShowMissing(false);
    texts.paExpiry.text = sealExpiry(rezEda);
  });
  const required = !mode;
  // A typed date "dd/mm/aaaa": digits only, the slashes written by the field.
  const date = (
    title: string,
    controller: TextEditingController,
    icon: ReactNode,
    validator: (text: string) => string | null,
    isRequired = true,
  ) => (
    <TextSection
      title={title}
      required={isRequired}
      controller={controller}
      hint="00/00/0000"
      mask="##/##/####"
      keyboardType={TextInputType.number}
      icon={icon}
      validator={validator}
      onChanged={changed}
    />
  );
  const choice = (
    name: (typeof CHOICES)[number],
    title: string,
    items: readonly string[],
    icon: ReactNode,
    star = true,
  ) => (
    <FormSection title={title} required={star}>
      <ComponentButtonDropDown
        {...form.choice(name)}
        items={items}
        icon={icon}
        ariaLabel={title}
        validator={choiceRule}
      />
    </FormSection>
  );

  return (
    <AppScaffold title="Registro de retrabalho">
      <Box sx={FORM_COLUMN}>
        {formProps.onDiscardDraft && (
          <DraftBanner onDiscard={formProps.onDiscardDraft} reason={formProps.draftReason ?? 'failed'} />
        )}
        <RequiredBanner />
        <ReadOnly
          title="Produto"
          text={ProductConversion.convertProductToString(rezEda.product ?? 0)}
          icon={<Inventory2Icon />}
        />
        <ReadOnly title="Depósito" text={rezEda.deposit ?? ''} icon={<WarehouseIcon />} />
        <ReadOnly title="Número de Pallets" text={String(rezEda.pallets ?? '')} icon={<NumbersIcon />} />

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
          <SubTitle text="Produto PA" />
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
          {date('Vencimento PA', texts.paExpiry, <CalendarMonthIcon />, dateRule)}
          <FormSection title="Fabricação PA">
            <ComponentTextFormField
              controller={texts.paMade}
              readOnly
              hint="Data Fabricação"
              icon={<FactoryIcon />}
            />
          </FormSection>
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
          {choice('linePa', 'Linha PCK PA', MockList.lines, <FactoryIcon />)}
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
              {choice('origin', 'Origem Avaria', BreakdownConversion.originsBreakdown, <WarehouseIcon />)}
              <FormSection title="Avarias" names={false}>
                <ComponentDamageLines
                  value={damage}
                  onChange={_onDamage}
                  options={DAMAGE_LINES_REWORK_FORM}
                  firstError={damageError ? FIELD_ERROR_TEXT : null}
                  onFirstChosen={() => setDamageError(false)}
                  showMissing={showMissing}
                />
              </FormSection>
              {choice(
                'localDamage1',
                'Local Avaria - 1',
                BreakdownConversion.localsBreakDown1,
                <WarehouseIcon />,
              )}
              {choice(
                'localDamage2',
                'Local Avaria - 2',
                BreakdownConversion.localsBreakDown2,
                <WarehouseIcon />,
              )}
            </>
          )}
          <FormSection title="Imagem Retrabalho">
            <ComponentPhotoField photo={photo} onChange={_onPhoto} />
          </FormSection>
        </Form>

        <SwitchBand
          text={arEnabled ? 'Produto AR Habilitado' : 'Produto AR Desabilitado'}
          label="Produto AR"
          checked={arEnabled}
          onToggle={_onArSwitch}
        />
        {arEnabled && (
          <Form
            state={ar}
            autovalidateMode={AutovalidateMode.onUserInteraction}
            style={{ display: 'flex', flexDirection: 'column', gap: 16 }}
          >
            <SubTitle text="Produto AR" />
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
            {date('Vencimento AR', texts.arExpiry, <CalendarMonthIcon />, dateRule, required)}
            {date('Fabricação AR', texts.arMade, <FactoryIcon />, arMadeRule, required)}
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
              off={arTimeOff}
              onToggle={_onArTimeSwitch}
              validator={filledRule}
              required={required}
              onChanged={changed}
            />
            {choice('lineAr', 'Linha PCK AR', MockList.lines, <FactoryIcon />, required)}
          </Form>
        )}

        <TextSection
          title="Comentário"
          required={false}
          controller={texts.comment}
          label="Observação"
          icon={<CommentIcon />}
          onChanged={changed}
        />
        <Box sx={{ pt: 1, pb: 2 }}>
          <ComponentButton text="Cadastrar retrabalho" icon={<AddIcon />} onPressed={() => void _save()} />
        </Box>
      </Box>
    </AppScaffold>
  );
}

/** A field about the seal, shown and never typed into (nor kept with the draft). */
function ReadOnly(props: { title: string; text: string; icon: ReactNode }) {
  const controller = useTextEditingController(props.text);
  useEffect(() => {
    controller.text = props.text;
  }, [controller, props.text]);
  return (
    <FormSection title={props.title}>
      <ComponentTextFormField controller={controller} readOnly icon={props.icon} />
    </FormSection>
  );
}
