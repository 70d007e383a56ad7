/*
 * A page that shows the shared controls live, with local React state and no bloc behind them. The
 * text fields and lists sit inside one Form, while the buttons that validate and clear it stand
 * outside and reach it through the same form state. Damage lines and photo are separate components
 * with state of their own, so a change there does not redraw the rest. The page mounts its own
 * MessageBarHost, because it is rendered without the app around it and the damage section shows
 * messages.
 */
import ArticleIcon from '@mui/icons-material/Article';
import BadgeIcon from '@mui/icons-material/Badge';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import Inventory2Icon from '@mui/icons-material/Inventory2';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import LockIcon from '@mui/icons-material/Lock';
import PersonIcon from '@mui/icons-material/Person';
import SaveIcon from '@mui/icons-material/Save';
import ScheduleIcon from '@mui/icons-material/Schedule';
import { Box, Divider, Stack, Typography } from '@mui/material';
import { orange } from '@mui/material/colors';
import type React from 'react';
import { useMemo, useState } from 'react';
import { ComponentButton } from '../../components/component_button';
import { ComponentButtonDropDown } from '../../components/component_button_drop_down';
import { ComponentButtonHome } from '../../components/component_button_home';
import { ComponentDamageLines } from '../../components/component_damage_lines';
import { ComponentEditFormField } from '../../components/component_edit_form_field';
import { ComponentFindDropDown } from '../../components/component_find_drop_down';
import { ComponentFloatingActionButton } from '../../components/component_floating_action_button';
import { ComponentImageIcon } from '../../components/component_image_icon';
import { ComponentLoadingIndicator } from '../../components/component_loading_indicator';
import { ComponentPhotoField } from '../../components/component_photo_field';
import { ComponentTextFormField } from '../../components/component_text_form_field';
import { Dot } from '../../components/dot';
import {
  checkDamageLines,
  DAMAGE_LINES_DOVARU_EDIT,
  DAMAGE_LINES_INCOMPLETE_TEXT,
  DAMAGE_LINES_PTL,
  damageCodes,
  damageLinesFromCodes,
  emptyDamageLines,
} from '../../model/damage_lines';
import type { Photo } from '../../platform/device/photo';
import {
  FilteringTextInputFormatter,
  Form,
  LengthLimitingTextInputFormatter,
  TextInputType,
  useControllerText,
  useFormState,
  useTextEditingController,
} from '../../platform/form/form';
import { MessageBarHost, MessageBars } from '../../platform/navigation/message_bar';
import { ImageUtil } from '../../utilities/image_utilities';
import { UsNumberTextInputFormatter } from '../../utilities/us_number_text_input_formatter';

// Invented names, only to fill the lists.
const CLIENTS = [
  'Armazém Boa Vista',
  'Mercearia Dois Irmãos',
  'Padaria Sol Nascente',
  'Supermercado Vale Verde',
  'Bar do Porto Alegre',
  'Distribuidora Pé de Serra',
  'Empório Lua Cheia',
  'Quitanda Sabor da Terra',
];
/**
 * Built once when the module loads, so the 5000 entries are not made again on each render. Numbers
 * start at 1 and are padded to four digits: index 0 gives "Item de teste 0001", and index 2499,
 * the initial value used below, gives "Item de teste 2500".
 */
const LONG_LIST = Array.from({ length: 5000 }, (_, i) => `Item de teste ${String(i + 1).padStart(4, '0')}`);
/**
 * Returns the error text, or null when the value is accepted. Null, an empty text and "Selecione"
 * all fail, because the drop-downs carry "Selecione" as an ordinary first item; "A" passes. It
 * takes null so that one function can serve both the text fields and the lists.
 */
const required = (text: string | null) => (!text || text === 'Selecione' ? 'Insira um valor válido' : null);
/**
 * The digit filter stands first, to work on the raw typing, and the length limit last, to cap the
 * formatted text. Ten is the length of dd/mm/aaaa, the shape in the field's hint: eight digits and
 * two slashes.
 */
const dateFormatters = [
  FilteringTextInputFormatter.digitsOnly,
  new UsNumberTextInputFormatter(),
  new LengthLimitingTextInputFormatter(10),
];

/** A register form's damage lines (first damage apart) and an edit form's, starting from codes. */
function DamageLinesSection() {
  const [register, setRegister] = useState(emptyDamageLines);
  // damageLinesFromCodes can give null, hence the fallback to empty lines. The initializer is a
  // function, so the codes are parsed when the section is mounted and not on each render.
  const [edit, setEdit] = useState(() => damageLinesFromCodes('18,28,13') ?? emptyDamageLines);
  // Starts false so that an untouched form is not marked as incomplete; the first failed send
  // turns it on.
  const [showMissing, setShowMissing] = useState(false);
  // Null means nothing was sent yet and hides the line. An empty text means a send without codes,
  // which is shown as a dash.
  const [sent, setSent] = useState<string | null>(null);
  // Worked out again on each render from the current lines, so the button's handler sees the
  // result for what is on screen.
  const check = checkDamageLines(register, DAMAGE_LINES_PTL);
  // The edit form has no send button. Its result is printed as it stands: the codes when the check
  // passes, "linha sem avaria" when it does not.
  const editCheck = checkDamageLines(edit, DAMAGE_LINES_DOVARU_EDIT);
  return (
    <Section title="Avarias">
      <Box aria-label="Avarias novas" role="group">
        <ComponentDamageLines
          value={register}
          onChange={setRegister}
          options={DAMAGE_LINES_PTL}
          showMissing={showMissing}
        />
      </Box>
      <ComponentButton
        text="Enviar avarias"
        icon={<SaveIcon />}
        onPressed={() => {
          // A failed send leaves `sent` as it was, so codes from an earlier good send stay on
          // screen. The return also narrows `check`, which makes `check.kinds` readable below.
          if (!check.ok) {
            setShowMissing(true);
            MessageBars.show(DAMAGE_LINES_INCOMPLETE_TEXT, 'red');
            return;
          }
          // Takes the marks away after a good send; without it, lines added later would be marked
          // as missing at once.
          setShowMissing(false);
          setSent(damageCodes(check.kinds));
        }}
      />
      {sent !== null && <Typography data-testid="sent-codes">Códigos enviados: {sent || '—'}</Typography>}
      <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 700 }}>
        Editando avarias gravadas
      </Typography>
      <Box aria-label="Avarias gravadas" role="group">
        <ComponentDamageLines value={edit} onChange={setEdit} options={DAMAGE_LINES_DOVARU_EDIT} />
      </Box>
      <Typography variant="body2" color="text.secondary" data-testid="edit-codes">
        {editCheck.ok ? damageCodes(editCheck.kinds) : 'linha sem avaria'}
      </Typography>
    </Section>
  );
}

/** The photo field: the camera, the cropper, and the photo's state and size once shown. */
function PhotoSection() {
  // Null stands for no photo, and the text below then prints "free"; otherwise it prints the
  // photo's own state.
  const [photo, setPhoto] = useState<Photo | null>(null);
  return (
    <Section title="Foto">
      <ComponentPhotoField photo={photo} onChange={setPhoto} />
      <Typography data-testid="photo-state">{photo?.state ?? 'free'}</Typography>
    </Section>
  );
}

/**
 * Frames one group of controls. The aria-label makes the section a named region for assistive
 * technology, and the h2 heading sits between the page's h1 and the h3 used in the damage section.
 */
function Section(props: { title: string; children: React.ReactNode }) {
  return (
    <Box component="section" aria-label={props.title} sx={{ py: 2 }}>
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700, mb: 1.5 }}>
        {props.title}
      </Typography>
      <Stack spacing={2}>{props.children}</Stack>
    </Box>
  );
}

/** Every shared control in its states, for development only. */
export default function ViewGallery() {
  // Shared by the Form element and by the two buttons outside it, which call validate and reset on
  // it.
  const form = useFormState();
  // Created without a text, although its field starts from initialValue "12". The caption under
  // the field prints "(nenhuma alteração)" as long as this controller's text is empty.
  const edited = useTextEditingController();
  const readOnlyText = useTextEditingController('Texto fixo, só para leitura');
  const editedText = useControllerText(edited);
  // Passed back to its drop-down as `value`, so the control shows what is kept here. `client` goes
  // one way only: it records what the search list reports, for the caption.
  const [shift, setShift] = useState('');
  const [client, setClient] = useState('');
  // Null until the form is first validated, and null again after "Limpar"; the status line is
  // drawn only when there is a text.
  const [verdict, setVerdict] = useState<string | null>(null);
  // One counter for the home tiles and the floating button. The updater form `n + 1` counts from
  // the latest value even when several taps fall into one render.
  const [taps, setTaps] = useState(0);
  // Memoized with no dependencies, so the array and its icon elements are kept when a tap redraws
  // the page. `text` also serves as the React key, so two tiles must not share one.
  const tiles = useMemo(
    () => [
      { text: 'Blitz', icon: <Inventory2Icon /> },
      { text: 'Bloqueio', icon: <LocalShippingIcon /> },
    ],
    [],
  );

  // The inline validators follow the same contract as `required`: null accepts. The birth date
  // tests length only, so "01/02/199" with nine characters fails and "01/02/1990" with ten passes.
  // The quantity needs at least one digit and nothing else: "12" passes, while an empty text and
  // "1a" fail. The second shift list has a fixed value and no onChanged, and the "Inativo" button
  // has no onPressed, to show those states.
  return (
    <Box sx={{ maxWidth: 600, mx: 'auto', px: 2, pb: 10 }}>
      <Typography variant="h5" component="h1" sx={{ fontWeight: 700, pt: 2 }}>
        Galeria de componentes
      </Typography>

      <Form state={form}>
        <Section title="Campos de texto">
          <ComponentTextFormField
            label="Nome"
            hint="Digite o nome"
            icon={<PersonIcon />}
            validator={required}
          />
          <ComponentTextFormField label="Senha" hint="Digite a senha" icon={<LockIcon />} isPassword />
          <ComponentTextFormField
            label="kovraID"
            hint="Digite kovraID"
            icon={<BadgeIcon />}
            keyboardType={TextInputType.number}
            maxLength={9}
          />
          <ComponentTextFormField
            label="Data de nascimento"
            hint="dd/mm/aaaa"
            icon={<CalendarMonthIcon />}
            mask="##/##/####"
            validator={(t) => (t.length === 10 ? null : 'Informe a data completa')}
          />
          <ComponentTextFormField label="Hora" hint="hh:mm" icon={<ScheduleIcon />} mask="##:##" />
          <ComponentTextFormField
            hint="Validade dd/mm/aaaa"
            inputFormatters={dateFormatters}
            keyboardType="number"
          />
          <ComponentTextFormField
            label="Descrição"
            icon={<ArticleIcon />}
            readOnly
            controller={readOnlyText}
          />
          <ComponentEditFormField
            initialValue="12"
            controller={edited}
            label="Quantidade"
            validator={(t) => (/^\d+$/.test(t) ? null : 'Informe um número')}
          />
          <Typography variant="body2" color="text.secondary">
            Texto do campo acima: {editedText || '(nenhuma alteração)'}
          </Typography>
        </Section>

        <Section title="Listas">
          <ComponentButtonDropDown
            value={shift}
            items={['Selecione', 'A', 'B', 'C']}
            onChanged={setShift}
            icon={<ScheduleIcon />}
            validator={required}
            ariaLabel="Turno"
          />
          <ComponentButtonDropDown
            value="B"
            items={['Selecione', 'A', 'B', 'C']}
            ariaLabel="Turno escolhido"
          />
          <ComponentFindDropDown
            label="Cliente"
            icon={<PersonIcon />}
            items={CLIENTS}
            onChanged={setClient}
            validator={required}
          />
          <ComponentFindDropDown
            label="Lista longa"
            icon={<Inventory2Icon />}
            items={LONG_LIST}
            initialValue={LONG_LIST[2499]}
          />
          <Typography variant="body2" color="text.secondary">
            Turno: {shift || '—'} · Cliente: {client || '—'}
          </Typography>
        </Section>
      </Form>

      <Section title="Botões">
        <ComponentButton
          text="Validar formulário"
          icon={<SaveIcon />}
          onPressed={() => setVerdict(form.validate() ? 'Formulário válido' : 'Há campos a corrigir')}
        />
        {verdict && <Typography role="status">{verdict}</Typography>}
        <ComponentButton
          text="Limpar"
          onPressed={() => {
            // The verdict is kept outside the form state, so reset alone would leave the old
            // result standing beside cleared fields.
            form.reset();
            setVerdict(null);
          }}
        />
        <ComponentButton text="Inativo" icon={<SaveIcon />} />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2, justifyContent: 'center' }}>
          {tiles.map((tile) => (
            <ComponentButtonHome key={tile.text} {...tile} onTap={() => setTaps((n) => n + 1)} />
          ))}
          <ComponentButtonHome
            text="DIRer"
            child={<ComponentImageIcon assetPath="assets/direr_logo.png" size={70} />}
            onTap={() => setTaps((n) => n + 1)}
          />
        </Box>
        <Typography variant="body2" color="text.secondary">
          Toques nos blocos: {taps}
        </Typography>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <ComponentFloatingActionButton onPressed={() => setTaps((n) => n + 1)} />
        </Box>
      </Section>

      <DamageLinesSection />

      <PhotoSection />

      <Section title="Imagens e indicador">
        <Box sx={{ display: 'flex', gap: 2, alignItems: 'center' }}>
          <ComponentImageIcon assetPath="assets/logo_app.png" size={48} />
          {ImageUtil.getImage('assets/error_img.png', 64, 96)}
          {ImageUtil.getImage('assets/nao_existe.png', 48, 48)}
          <Dot radius={4.5} color={orange[600]} />
        </Box>
        <Box sx={{ height: 200, border: '1px dashed', borderColor: 'divider', borderRadius: 2 }}>
          <ComponentLoadingIndicator />
        </Box>
      </Section>
      <Divider />
      <MessageBarHost />
    </Box>
  );
}
