import {
  Children,
  type CSSProperties,
  createContext,
  type ReactNode,
  useContext,
  useDeferredValue,
  useId,
  useLayoutEffect,
  useRef,
} from 'react';
import { ComponentButton } from '../../components/component_button';
import { ComponentButtonDropDown } from '../../components/component_button_drop_down';
import { ComponentFindDropDown } from '../../components/component_find_drop_down';
import { ComponentTextFormField } from '../../components/component_text_form_field';
import { AddIcon, NumbersIcon, UpdateIcon } from '../../components/form_icons';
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
import './form_sections.css';

/** The red line under a drop-down whose check failed. */
export const FIELD_ERROR_TEXT = 'Por favor, preencha o campo corretamente';

function RedStar({ big = false }: { big?: boolean }) {
  return (
    <span className={big ? 'form-star form-star-big' : 'form-star'} aria-hidden>
      *
    </span>
  );
}

/**
 * A long form's column, folded (see `FoldedForm`): the screen's whole width (up to a reading width on a large screen),
 * whatever its fields hold, so it neither clips a long product name nor widens when one is chosen.
 */
export function FormColumn({ children }: { children: ReactNode }) {
  return (
    <FoldedForm>
      <div className="form-column">{children}</div>
    </FoldedForm>
  );
}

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
  const Element = props.component ?? 'div';
  const look =
    props.minHeight === undefined && props.justify === undefined && Element === 'div'
      ? BAND_LOOK
      : {
          ...BAND_LOOK,
          minHeight: props.minHeight ?? 40,
          justifyContent: props.justify ?? 'center',
          cursor: Element === 'label' ? 'pointer' : undefined,
        };
  return <Element style={look}>{props.children}</Element>;
}

// Inline rather than in the stylesheet: the band's look is part of what the forms promise.
const BAND_LOOK: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 4,
  minHeight: 40,
  padding: '0 16px',
  backgroundColor: BAND_COLOUR,
  fontWeight: 700,
};

const BOLD: CSSProperties = { fontWeight: 700 };

/** The banner at the top of every form: "Campos obrigatórios" and a red star. */
export function RequiredBanner() {
  return (
    <Band>
      <span style={BOLD}>Campos obrigatórios</span>
      <RedStar big />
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
    <div ref={box} className="form-section" data-refused={error ? 'true' : undefined}>
      <div className="form-section-head">
        {required && <RedStar />}
        <span id={titleId} className="form-section-title">
          {title}
        </span>
      </div>
      {children}
      {error && <p className="form-section-note form-section-error">{error}</p>}
    </div>
  );
}

/** A heading inside a form, over a group of its sections. */
export function FormSubtitle({ text }: { text: string }) {
  return <h2 className="form-subtitle">{text}</h2>;
}

/** Brings a refused form back to its top, where the first check's field is. */
export function scrollToTop(): void {
  window.scrollTo({ top: 0, behavior: 'smooth' });
}

/** What marks a refused field: a section's red line, or a text field's own failed check. */
const REFUSED = '[data-refused="true"], [aria-invalid="true"]';

/**
 * Brings the first refused field of `form` (else of the page) into view, else the form's top.
 * Only one scroll is started: a second one in flight would win over a field already in place.
 */
export function scrollToRefused(form: HTMLElement | null): void {
  const field = (form ?? document).querySelector<HTMLElement>(REFUSED);
  if (field) field.scrollIntoView?.({ block: 'center', behavior: 'smooth' });
  else scrollToTop();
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
        <div className="form-section-row">
          <div className="form-section-grow">{list}</div>
          {props.action}
        </div>
      ) : (
        list
      )}
      {props.note && (
        <p role="status" className="form-section-note">
          {props.note}
        </p>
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

/** How many sections a form draws in its first frame: a little more than a phone's screen. */
export const FIRST_SCREEN_SECTIONS = 8;

// False while a folded form draws only its first screen.
const FoldContext = createContext(true);

/**
 * Opens a long form in two renders: the first draws the form without its `BelowFold` parts,
 * so the top of the form is painted at once; the rest follows in a deferred render, once
 * that frame is on screen. Parts mounted later (a section a choice reveals) draw at once.
 */
export function FoldedForm({ children }: { children: ReactNode }) {
  const full = useDeferredValue(true, false);
  return <FoldContext.Provider value={full}>{children}</FoldContext.Provider>;
}

/** The part of a `FoldedForm` below its first screen, drawn right after the first frame. */
export function BelowFold({ children }: { children: ReactNode }) {
  return useContext(FoldContext) ? children : null;
}

/** A module form's body: the kept-draft banner when there is one, "Campos obrigatórios", the sections. */
export function ModuleForm(props: ModuleFormProps) {
  return (
    <FoldedForm>
      <ModuleFormBody {...props} />
    </FoldedForm>
  );
}

function ModuleFormBody({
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
  const full = useContext(FoldContext);
  // One flat list with stable keys, so the first screen's sections stay mounted as the rest join.
  const sections = Children.toArray(children);
  return (
    <Form
      state={state}
      autovalidateMode={touched ? AutovalidateMode.always : AutovalidateMode.disabled}
      className="module-form"
    >
      {onDiscardDraft && (
        <DraftBanner onDiscard={onDiscardDraft} onSendLater={onSendLater} reason={draftReason ?? 'failed'} />
      )}
      {requiredBanner && <RequiredBanner />}
      {full ? sections : sections.slice(0, FIRST_SCREEN_SECTIONS)}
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
    <div className="form-save">
      <ComponentButton
        text={text ?? (isEdit ? 'Atualizar' : 'Registrar')}
        icon={icon ?? (isEdit ? <UpdateIcon /> : <AddIcon />)}
        onPressed={onPressed}
      />
    </div>
  );
}
