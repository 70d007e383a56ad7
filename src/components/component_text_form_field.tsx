import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import type React from 'react';
import { useId, useMemo, useState } from 'react';
import {
  DigitMaskFormatter,
  inputModeFor,
  LengthLimitingTextInputFormatter,
  MOBILE_TEXT_INPUT,
  type TextEditingController,
  type TextInputFormatter,
  TextInputType,
  useFormField,
  useTextEditingController,
  useTextInputBinding,
  type Validator,
} from '../platform/form/form';
import './field_look.css';

export interface ComponentTextFormFieldProps {
  /** Most characters the field takes; shows a counter under it. */
  maxLength?: number;
  label?: string;
  icon?: React.ReactNode;
  /** The field's text holder; without one the field keeps its own. */
  controller?: TextEditingController;
  keyboardType?: TextInputType;
  isPassword?: boolean;
  hint?: string;
  /** Digit mask such as "##/##/####"; when given it is the only formatter. */
  mask?: string;
  readOnly?: boolean;
  /** Runs when the form is validated. */
  validator?: Validator;
  /** Formatters used when there is no mask (for instance digits only + a date formatter). */
  inputFormatters?: readonly TextInputFormatter[];
  onChanged?: (text: string) => void;
}

/**
 * The app's text field: floating label, amber icon, rounded outline, optional password eye.
 * Plain elements styled by one stylesheet, so a form of twenty fields mounts in one short task.
 */
export function ComponentTextFormField(props: ComponentTextFormFieldProps) {
  const { maxLength, label, hint, mask, readOnly = false, isPassword = false, icon } = props;
  const ownController = useTextEditingController();
  const controller = props.controller ?? ownController;
  const [hidden, setHidden] = useState(true);
  const id = useId();

  const formatters = useMemo(() => {
    const shaping = mask ? [new DigitMaskFormatter(mask)] : (props.inputFormatters ?? []);
    return maxLength ? [...shaping, new LengthLimitingTextInputFormatter(maxLength)] : shaping;
  }, [mask, maxLength, props.inputFormatters]);

  const field = useFormField({
    getValue: () => controller.text,
    validator: (text) => controller.check?.(text) ?? props.validator?.(text) ?? null,
  });
  const binding = useTextInputBinding(controller, formatters, (text) => {
    field.didChange();
    props.onChanged?.(text);
  });

  const keyboard = props.keyboardType ?? (mask ? TextInputType.number : TextInputType.text);
  const counter = maxLength ? `${binding.value.length}/${maxLength}` : null;
  const error = field.errorText;
  const helper = error !== null || counter !== null;
  // Without an icon, an empty label rests inside the field until the field is focused.
  const resting = label && !icon && binding.value === '';

  return (
    <div className={`field${error !== null ? ' field-error' : ''}${resting ? ' field-resting' : ''}`}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a tap on the outline focuses the input, as the label does */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the input inside takes the keyboard */}
      <div
        className="field-box"
        onClick={(event) => {
          if (event.target === event.currentTarget) event.currentTarget.querySelector('input')?.focus();
        }}
      >
        {icon && (
          <span className="field-icon" aria-hidden>
            {icon}
          </span>
        )}
        <input
          {...MOBILE_TEXT_INPUT}
          id={id}
          className="field-input"
          placeholder={hint}
          value={binding.value}
          onChange={binding.onChange}
          type={isPassword && hidden ? 'password' : 'text'}
          inputMode={inputModeFor(keyboard)}
          readOnly={readOnly}
          maxLength={maxLength}
          aria-label={label ? undefined : hint}
          aria-invalid={error !== null || undefined}
          aria-describedby={helper ? `${id}-helper` : undefined}
          onKeyDown={binding.onKeyDown}
          onSelect={binding.onSelect}
          onFocus={binding.onFocus}
          onBlur={binding.onBlur}
        />
        {label && (
          <label className="field-label" htmlFor={id}>
            {label}
          </label>
        )}
        {isPassword && (
          <button
            type="button"
            className="field-eye"
            aria-label={hidden ? 'Mostrar texto' : 'Ocultar texto'}
            onClick={() => setHidden((h) => !h)}
            onMouseDown={(event) => event.preventDefault()}
          >
            {hidden ? <VisibilityIcon /> : <VisibilityOffIcon />}
          </button>
        )}
      </div>
      {helper && (
        <div className="field-helper" id={`${id}-helper`}>
          <span>{error}</span>
          {counter && <span className="field-counter">{counter}</span>}
        </div>
      )}
    </div>
  );
}
