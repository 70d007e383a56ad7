import AddIcon from '@mui/icons-material/Add';
import NumbersIcon from '@mui/icons-material/Numbers';
import UpdateIcon from '@mui/icons-material/Update';
import { Box, FormHelperText, Typography } from '@mui/material';
import { red } from '@mui/material/colors';
import { type ReactNode, useId, useLayoutEffect, useRef } from 'react';
import { ComponentButton } from '../../components/component_button';
import { ComponentButtonDropDown } from '../../components/component_button_drop_down';
import { ComponentFindDropDown } from '../../components/component_find_drop_down';
import { ComponentTextFormField } from '../../components/component_text_form_field';
import type { DraftReason } from '../../platform/drafts';
import {
  AutovalidateMode,
  FilteringTextInputFormatter,
  Form,
  type FormState,
  type TextEditingController,
  type TextInputFormatter,
  TextInputType,
  useFormState,
} from '../../platform/form/form';
import { DraftBanner } from './draft_banner';

/** The red line under a drop-down whose check failed. */
export const FIELD_ERROR_TEXT = 'Por favor, preencha o campo corretamente';

function RedStar({ size }: { size: number }) {
  return (
    <Box
      component="span"
      aria-hidden
      sx={{ color: red[700], fontSize: size, fontWeight: 700, lineHeight: 1 }}
    >
      *
    </Box>
  );
}

/**
 * A long form's column: the screen's whole width (up to a reading width on a large screen),
 * whatever its fields hold, so it neither clips a long product name nor widens when one is chosen.
 */
export const FORM_COLUMN = {
  p: 2,
  display: 'flex',
  flexDirection: 'column',
  gap: 2,
  width: '100%',
  boxSizing: 'border-box',
  maxWidth: 720,
  mx: 'auto',
} as const;

/** The orange of the forms' bands, at half opacity. */
export const BAND_COLOUR = 'rgba(255, 152, 0, 0.5)';

/**
 * A band across a form: 40 high (or `minHeight`), orange at half opacity, its text in bold.
 * The required-fields banner and the switch bands of the rework are drawn with it.
 */
export function Band(props: {
  children: ReactNode;
  minHeight?: number;
  justify?: 'center' | 'space-between';
  /** The element it is drawn as: a `label` makes the whole band its control's label. */
  component?: 'div' | 'label';
}) {
  return (
    <Box
      component={props.component ?? 'div'}
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: props.justify ?? 'center',
        gap: 0.5,
        minHeight: props.minHeight ?? 40,
        px: 2,
        bgcolor: BAND_COLOUR,
        fontWeight: 700,
        cursor: props.component === 'label' ? 'pointer' : undefined,
      }}
    >
      {props.children}
    </Box>
  );
}

/** The banner at the top of every form: "Campos obrigatórios" and a red star. */
export function RequiredBanner() {
  return (
    <Band>
      <Typography component="span" sx={{ fontWeight: 700 }}>
        Campos obrigatórios
      </Typography>
      <RedStar size={20} />
    </Band>
  );
}

// The controls a title names; the hidden native input of a drop-down is left out.
const CONTROLS = 'input:not([type="hidden"]):not([aria-hidden="true"]), textarea, [role="combobox"]';

export interface FormSectionProps {
  title: string;
  /** Draws the small red star before the title; true by default. */
  required?: boolean;
  /** A red line under the control while it is given (a drop-down's failed check). */
  error?: string | null;
  /** The title's element id, for a control that names itself with it (see `FindSection`). */
  titleId?: string;
  /**
   * Whether the title names the section's first control; false for a section of several
   * controls that carry their own names (damage lines). True by default.
   */
  names?: boolean;
  children: ReactNode;
}

/**
 * One section of a form: a title row (small red star, bold title) above its control. The
 * title is the control's accessible name, and a read-only text control is taken out of the
 * keyboard's tab order, since nothing can be typed into it.
 */
export function FormSection({
  title,
  required = true,
  error,
  titleId: givenId,
  names = true,
  children,
}: FormSectionProps) {
  const ownId = useId();
  const titleId = givenId ?? ownId;
  const box = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    if (!names) return;
    const control = box.current?.querySelector<HTMLElement>(CONTROLS);
    if (!control) return;
    control.setAttribute('aria-labelledby', titleId);
    if (control instanceof HTMLInputElement && control.readOnly) control.tabIndex = -1;
  });

  return (
    <Box
      ref={box}
      data-refused={error ? 'true' : undefined}
      sx={{ display: 'flex', flexDirection: 'column', gap: 0.75 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        {required && <RedStar size={14} />}
        <Typography id={titleId} component="span" sx={{ fontWeight: 700, fontSize: 15 }}>
          {title}
        </Typography>
      </Box>
      {children}
      {error && (
        <FormHelperText error sx={{ mx: 1.75, mt: 0 }}>
          {error}
        </FormHelperText>
      )}
    </Box>
  );
}

/** Brings a refused form back to its top, where the first check's field is. */
export function scrollToTop(): void {
  window.scrollTo({ top: 0, behavior: 'smooth' });
}

/** What marks a refused field: a section's red line, or a text field's own failed check. */
const REFUSED = '[data-refused="true"], [aria-invalid="true"]';

/** Brings the first refused field of `form` (else of the page) into view. */
export function scrollToRefused(form: HTMLElement | null): void {
  const field = (form ?? document).querySelector<HTMLElement>(REFUSED);
  field?.scrollIntoView?.({ block: 'center', behavior: 'smooth' });
}

/** Whether a drop-down's text counts as nothing chosen: absent, empty or "Selecione". */
export function unchosen(text: string | null | undefined): boolean {
  return !text || text === 'Selecione';
}

/** The check of a read-only field: refused while empty or holding "Selecione"; it never blocks a save. */
export function readOnlyValidator(text: string): string | null {
  return text === '' || text.includes('Selecione') ? 'Insira um valor válido' : null;
}

export interface ChoiceSectionProps {
  title: string;
  value: string | null;
  items: readonly string[];
  onChanged: (text: string) => void;
  icon?: ReactNode;
  /** Shows the red line "Por favor, preencha o campo corretamente" under the drop-down. */
  error?: boolean;
  /** Draws the small red star before the title; true by default. */
  required?: boolean;
  /** The drop-down's own check, shown under it once chosen or when the form is validated. */
  validator?: (text: string | null) => string | null;
}

/** A section holding a drop-down, named by its title, with the red line of its failed check. */
export function ChoiceSection({
  title,
  value,
  items,
  onChanged,
  icon,
  error = false,
  required,
  validator,
}: ChoiceSectionProps) {
  return (
    <FormSection title={title} required={required} error={error ? FIELD_ERROR_TEXT : null}>
      <ComponentButtonDropDown
        value={value}
        items={items}
        onChanged={onChanged}
        icon={icon}
        ariaLabel={title}
        validator={validator}
      />
    </FormSection>
  );
}

export interface FindSectionProps {
  title: string;
  value: string | null;
  items: readonly string[];
  onChanged: (text: string) => void;
  icon?: ReactNode;
  /** Gets the shown text ("Selecione" until chosen) when the form is validated. */
  validator?: (text: string) => string | null;
  /** Draws the small red star before the title; true by default. */
  required?: boolean;
  /** Shows the red line "Por favor, preencha o campo corretamente" under the list (a failed check). */
  error?: boolean;
  /** A button beside the list (the product fields' scanner). */
  action?: ReactNode;
  /** A line under the list that tells what happened to the field. */
  note?: string | null;
}

/** A section holding a searchable list, named by its title and the chosen text. */
export function FindSection(props: FindSectionProps) {
  const { title, value, items, onChanged, icon, validator } = props;
  const titleId = useId();
  const list = (
    <ComponentFindDropDown
      items={items}
      initialValue={value}
      onChanged={onChanged}
      icon={icon}
      validator={validator}
      labelledBy={titleId}
    />
  );
  return (
    <FormSection
      title={title}
      titleId={titleId}
      required={props.required}
      error={props.error ? FIELD_ERROR_TEXT : null}
    >
      {props.action ? (
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>{list}</Box>
          {props.action}
        </Box>
      ) : (
        list
      )}
      {props.note && (
        <FormHelperText role="status" sx={{ mx: 1.75, mt: 0, color: 'text.primary' }}>
          {props.note}
        </FormHelperText>
      )}
    </FormSection>
  );
}

export interface NumberSectionProps {
  title: string;
  controller: TextEditingController;
  onChanged?: (text: string) => void;
  icon?: ReactNode;
}

/**
 * Counts take digits, and keep a typed point, comma or sign so the field's check can say that
 * a count has none, rather than "2.7" silently becoming 27. Letters never get in.
 */
export const COUNT_FORMATTERS = [new FilteringTextInputFormatter((ch) => /[0-9.,+-]/.test(ch))];

/** A section holding a count: hint "0", numeric keyboard, digits (see `COUNT_FORMATTERS`), no check of its own. */
export function NumberSection({ title, controller, onChanged, icon = <NumbersIcon /> }: NumberSectionProps) {
  return (
    <FormSection title={title}>
      <ComponentTextFormField
        controller={controller}
        hint="0"
        keyboardType={TextInputType.number}
        inputFormatters={COUNT_FORMATTERS}
        icon={icon}
        onChanged={onChanged}
      />
    </FormSection>
  );
}

export interface TextSectionProps {
  title: string;
  controller: TextEditingController;
  /** The label inside the field and its hint. */
  label?: string;
  hint?: string;
  keyboardType?: TextInputType;
  /** A digit mask such as "##/##/####". */
  mask?: string;
  /** Formatters used when there is no mask (digits only and the date slashes, for instance). */
  inputFormatters?: readonly TextInputFormatter[];
  maxLength?: number;
  icon?: ReactNode;
  validator?: (text: string) => string | null;
  onChanged?: (text: string) => void;
  /** Draws the small red star before the title; true by default. */
  required?: boolean;
  /** Shows the red line "Por favor, preencha o campo corretamente" under the field. */
  error?: boolean;
}

/** A section holding a text field the user types into. */
export function TextSection({ title, required, error = false, ...field }: TextSectionProps) {
  return (
    <FormSection title={title} required={required} error={error ? FIELD_ERROR_TEXT : null}>
      <ComponentTextFormField keyboardType={TextInputType.text} {...field} />
    </FormSection>
  );
}

export interface ReadOnlySectionProps {
  title: string;
  controller: TextEditingController;
  icon?: ReactNode;
  /** Shown while the form has not filled it. */
  hint?: string;
  /** Runs once any field of the form changed; `readOnlyValidator` by default. */
  validator?: (text: string) => string | null;
}

/** A section holding a field the form fills itself; it cannot be typed into. */
export function ReadOnlySection({
  title,
  controller,
  icon,
  hint,
  validator = readOnlyValidator,
}: ReadOnlySectionProps) {
  return (
    <FormSection title={title}>
      <ComponentTextFormField
        controller={controller}
        readOnly
        icon={icon}
        hint={hint}
        validator={validator}
      />
    </FormSection>
  );
}

export interface ModuleFormProps {
  /** Once the user changed any field, every field shows its check as the user goes. */
  touched: boolean;
  /** Set when the form opened with a kept draft: shows the banner with "Descartar". */
  onDiscardDraft?: (() => void) | null;
  /** Why the draft is offered back; a failed send by default. */
  draftReason?: DraftReason | null;
  /** The handle whose `validate()` checks every field; the form keeps its own when absent. */
  state?: FormState;
  /** Set when the draft's send never reached the server: the banner offers the outbox. */
  onSendLater?: (() => void) | null;
  /** "Campos obrigatórios" on top; false for a form without starred fields. */
  requiredBanner?: boolean;
  children: ReactNode;
}

/** A module form's body: the kept-draft banner when there is one, "Campos obrigatórios", the sections. */
export function ModuleForm({
  touched,
  onDiscardDraft,
  draftReason,
  onSendLater,
  state: given,
  requiredBanner = true,
  children,
}: ModuleFormProps) {
  const own = useFormState();
  const state = given ?? own;
  return (
    <Form
      state={state}
      autovalidateMode={touched ? AutovalidateMode.always : AutovalidateMode.disabled}
      style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}
    >
      {onDiscardDraft && (
        <DraftBanner onDiscard={onDiscardDraft} onSendLater={onSendLater} reason={draftReason ?? 'failed'} />
      )}
      {requiredBanner && <RequiredBanner />}
      {children}
    </Form>
  );
}

export interface SaveButtonProps {
  isEdit: boolean;
  onPressed: () => void;
  /** One text and icon for a new and an edited record, in place of the two defaults. */
  text?: string;
  icon?: ReactNode;
}

/** The save button of a form: "Registrar" with an add icon, or "Atualizar" with an update icon when editing. */
export function SaveButton({ isEdit, onPressed, text, icon }: SaveButtonProps) {
  return (
    <Box sx={{ pt: 1, pb: 2 }}>
      <ComponentButton
        text={text ?? (isEdit ? 'Atualizar' : 'Registrar')}
        icon={icon ?? (isEdit ? <UpdateIcon /> : <AddIcon />)}
        onPressed={onPressed}
      />
    </Box>
  );
}
