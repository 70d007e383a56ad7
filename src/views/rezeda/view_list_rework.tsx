import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import FactoryIcon from '@mui/icons-material/Factory';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import VerifiedIcon from '@mui/icons-material/Verified';
import WarehouseIcon from '@mui/icons-material/Warehouse';
import { Box } from '@mui/material';
import { type ReactNode, useEffect, useState } from 'react';
import { RezEdaBloc } from '../../bloc/rezeda/rezeda_bloc';
import { DeleteReworkEvent, EditReworkEvent, FinishRezEdaEvent } from '../../bloc/rezeda/rezeda_event';
import { ComponentButton } from '../../components/component_button';
import { ComponentButtonDropDown } from '../../components/component_button_drop_down';
import { ComponentDamageLines } from '../../components/component_damage_lines';
import { ComponentEditFormField } from '../../components/component_edit_form_field';
import { ComponentPhotoBox } from '../../components/component_photo_field';
import { ComponentTextFormField } from '../../components/component_text_form_field';
import { AppScaffold } from '../../menu/app_scaffold';
import { DAMAGE_LINES_REWORK_DETAIL, damageLinesFromCodes } from '../../model/damage_lines';
import { fieldBounds } from '../../model/field_bounds';
import type { Rework } from '../../model/rezeda';
import { useBloc } from '../../platform/bloc';
import { Drafts } from '../../platform/drafts';
import { AutovalidateMode, Form, useFormState, useTextEditingController } from '../../platform/form/form';
import { appApi } from '../../services/app_api_client';
import { BreakdownConversion } from '../../utilities/conversion/breakdown_conversion';
import { MockList } from '../../utilities/mock_list';
import { boundCheck, dateCheck, timeCheck } from '../shared/field_checks';
import { FindSection, FORM_COLUMN, FormSection, RequiredBanner } from '../shared/form_sections';
import { rowMessage } from '../shared/row_message';
import { useFormDamageLines } from '../shared/use_form_damage_lines';
import { useModuleForm } from '../shared/use_module_form';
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

const TEXTS = ['paDate', 'paTime', 'qtdDamagePa', 'arDate', 'arTime', 'qtdReplaceAr', 'arExpiry'] as const;
const CHOICES = ['linePa', 'origin', 'localDamage1', 'localDamage2', 'lineAr'] as const;
const ORIGINS = ['Selecione', 'Packaging', 'Armazém'];

const FIX_FIELDS = 'Preencha os campos corretamente';
const editRule = (text: string) => (text === '' ? 'Insira um valor válido' : null);
const timeRule = (text: string) => (text === '' ? 'Informe um valor válido' : null);

/** The address of a stored photo on the app API server. */
export function photoUrl(image: string | undefined): string | null {
  return image ? appApi.url(`/uploads/${encodeURIComponent(image)}`) : null;
}

function EditSection(props: { title: string; children: ReactNode }) {
  return <FormSection title={props.title}>{props.children}</FormSection>;
}

export interface ViewListReworkProps {
  /** The stored rework of the seal. */
  rework: Rework;
}

/** The rework of a seal with status 2: correct it, delete it or finish the seal. */
export function ViewListRework({ rework }: ViewListReworkProps) {
  // Held values are set once per rework.
  return <ReworkDetail key={rework.reworkId ?? rework.rezEdaId} rework={rework} />;
}

function ReworkDetail({ rework }: ViewListReworkProps) {
  const bloc = useBloc(RezEdaBloc);
  // The seal has its rework: an unsent one kept for it (its reply was lost) is no longer wanted.
  useEffect(() => Drafts.discard(reworkDraft(rework.rezEdaId)), [rework.rezEdaId]);
  const [start] = useState(() => detailTexts(rework));
  const form = useModuleForm({
    draft: `rework-detail:${rework.rezEdaId ?? 0}`,
    texts: TEXTS,
    choices: CHOICES,
    fieldChecks: {
      paDate: dateCheck('Fabricação PA'),
      paTime: timeCheck('L:CS PA (hh:mm)'),
      qtdDamagePa: boundCheck(fieldBounds.rework.qtdDamagePa),
      arDate: dateCheck('Fabricação AR'),
      arTime: timeCheck('L:CS AR (hh:mm)', [AR_TIME_OFF_TEXT]),
      qtdReplaceAr: boundCheck(fieldBounds.rework.qtdReplaceAr),
      arExpiry: dateCheck('Validade AR'),
    },
    edited: {
      record: rework.reworkId,
      texts: start,
      choices: {
        linePa: start.linePa,
        origin: start.origin,
        localDamage1: start.localDamage1,
        localDamage2: start.localDamage2,
        lineAr: start.lineAr,
      },
    },
  });
  const { texts, choices } = form;
  const damage = useFormDamageLines(DAMAGE_LINES_REWORK_DETAIL);
  damage.open(damageLinesFromCodes(rework.damages ?? ''));
  const arSide = useArSide({
    fields: [texts.arDate, texts.arExpiry, texts.qtdReplaceAr],
    time: texts.arTime,
    clearLine: () => form.setChoice('lineAr', null),
    enabled: hasArSide(rework),
    // A stored AR time starts locked.
    timeOff: (rework.madeArAt ?? '') !== '',
  });
  const arEnabled = arSide.enabled;
  const seal = useTextEditingController(String(rework.rezEdaId ?? ''));
  const pa = useFormState();
  const ar = useFormState();
  const sealId = rework.rezEdaId ?? 0;

  const _edit = () => {
    const paOk = pa.validate();
    const arOk = arEnabled ? ar.validate() : false;
    const full = arEnabled && paOk && arOk;
    if (!full && !(!arEnabled && paOk)) {
      rowMessage(FIX_FIELDS, -1);
      return;
    }
    const lines = damage.checks<(typeof CHOICES)[number]>(null);
    damage.mark(lines, [lines.lines]);
    const { result } = lines;
    if (!form.check([lines.lines]) || !result.ok) return;
    const held: ReworkDetailTexts = {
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
    let edited: Rework;
    try {
      edited = reworkFromDetail(rework, held, full);
    } catch {
      // A date typed without its slashes cannot be sent.
      rowMessage(FIX_FIELDS, -1);
      return;
    }
    bloc.add(new EditReworkEvent(edited, result.kinds));
  };

  const edit = (title: string, name: (typeof TEXTS)[number], mask?: string) => (
    <EditSection title={title}>
      <ComponentEditFormField
        initialValue={texts[name].text}
        controller={texts[name]}
        label={title}
        mask={mask}
        validator={editRule}
      />
    </EditSection>
  );
  const drop = (title: string, name: (typeof CHOICES)[number], items: readonly string[], icon: ReactNode) => (
    <EditSection title={title}>
      <ComponentButtonDropDown
        value={choices[name]}
        items={items}
        icon={icon}
        ariaLabel={title}
        onChanged={(text) => form.setChoice(name, text)}
      />
    </EditSection>
  );
  const column = { display: 'flex', flexDirection: 'column', gap: 16 } as const;

  return (
    <AppScaffold title="Detalhe Retrabalho">
      <Box sx={FORM_COLUMN}>
        <RequiredBanner />
        <ComponentPhotoBox src={photoUrl(rework.image)} alt="Foto do retrabalho" />
        <FormSection title="Codigo Selo">
          <ComponentTextFormField controller={seal} readOnly icon={<QrCode2Icon />} />
        </FormSection>

        <Form state={pa} autovalidateMode={AutovalidateMode.onUserInteraction} style={column}>
          {drop('Linha PA', 'linePa', MockList.lines, <FactoryIcon />)}
          {edit('Fabricação PA', 'paDate')}
          {edit('L:CS PA (hh:mm)', 'paTime', '##:##')}
          {edit('Quantidade Danificada', 'qtdDamagePa')}
          <FindSection
            title="Origem"
            value={originShown(rework.origin)}
            items={ORIGINS}
            icon={<WarehouseIcon />}
            onChanged={(text) => form.setChoice('origin', text)}
          />
          {drop('Local Avaria 1', 'localDamage1', BreakdownConversion.localsBreakDown1, <WarehouseIcon />)}
          {drop('Local Avaria 2', 'localDamage2', BreakdownConversion.localsBreakDown2, <WarehouseIcon />)}
          <FormSection title="Avarias" required={false} names={false}>
            <ComponentDamageLines {...damage.props(() => {}, '')} />
          </FormSection>
        </Form>

        <SwitchBand {...arSide.band} />
        {arEnabled && (
          <Form state={ar} autovalidateMode={AutovalidateMode.onUserInteraction} style={column}>
            {drop('Linha Ar', 'lineAr', MockList.lines, <FactoryIcon />)}
            {edit('Fabricação AR', 'arDate', '##/##/####')}
            <ArTimeField controller={texts.arTime} {...arSide.time} validator={timeRule} />
            {edit('Quantidade Reposta', 'qtdReplaceAr')}
            {edit('Validade AR', 'arExpiry', '##/##/####')}
          </Form>
        )}

        <Box sx={{ display: 'flex', gap: 1, pt: 1 }}>
          <ComponentButton text="Editar" icon={<EditIcon />} onPressed={_edit} />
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
      </Box>
    </AppScaffold>
  );
}
