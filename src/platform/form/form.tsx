/**
 * The form facility every screen's form uses.
 *
 * Form and validation
 * - `new FormState()` / `useFormState()`: the handle a screen keeps for its form.
 *   `validate(): boolean` runs the validator of every field on the form (all of them, so every
 *   message shows at once) and answers whether all passed; `reset()` clears the messages and
 *   the interaction marks and puts every field back to its first content.
 * - `<Form state={formState} autovalidateMode?>`: a `<form>` that never submits; the fields
 *   inside register with `state`. `autovalidateMode` is the default of fields that set none.
 * - `useFormField({ getValue, validator, autovalidateMode, onReset })` → `{ errorText, didChange }`:
 *   what a control calls to take part. `validator(value)` answers a message or null/undefined.
 *   `AutovalidateMode.disabled` shows the message of the last `validate()` until the next one;
 *   `onUserInteraction` re-checks on every render once `didChange()` was called, and shows the
 *   last `validate()` before that; `always` re-checks on every render.
 *
 * Text holders
 * - `TextEditingController`: `text` (get/set), `clear()`, `subscribe(listener) → unsubscribe`.
 *   `useTextEditingController(initial)` keeps one per component; `useControllerText(c)` reads it.
 *
 * Typing
 * - `TextInputFormatter.formatEditUpdate(oldValue, newValue) → TextEditingValue` with
 *   `FilteringTextInputFormatter.digitsOnly`, `LengthLimitingTextInputFormatter(n)` and
 *   `DigitMaskFormatter(mask)` ("#" one digit, other characters written by the field).
 * - `useTextInputBinding(controller, formatters, onChanged)`: input handlers that run the
 *   formatters, keep the cursor, move to the next field on the action key and keep the focused
 *   field clear of the on-screen keyboard. `MOBILE_TEXT_INPUT` are the input attributes to
 *   spread (no autocorrection, "next" action key); `TextInputType` and `inputModeFor` choose
 *   the keyboard; `focusNextField(el)` moves along the elements marked `FORM_FIELD_ATTRIBUTE`.
 */
import type React from 'react';
import { createContext, useContext, useEffect, useMemo, useRef, useState } from 'react';

export {
  FORM_FIELD_ATTRIBUTE,
  focusNextField,
  inputModeFor,
  KEYBOARD_CLEARANCE,
  keepClearOfKeyboard,
  MOBILE_TEXT_INPUT,
  TextInputType,
  useTextInputBinding,
} from './field_behaviour';
export {
  applyFormatters,
  DigitMaskFormatter,
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
  type TextEditingValue,
  type TextInputFormatter,
  textValue,
} from './input_formatters';
export {
  TextEditingController,
  useControllerText,
  useTextEditingController,
} from './text_editing_controller';

/** A message when `value` is refused, null or undefined when it passes. */
export type Validator<T = string> = (value: T) => string | null | undefined;

export const AutovalidateMode = {
  disabled: 'disabled',
  onUserInteraction: 'onUserInteraction',
  always: 'always',
} as const;
export type AutovalidateMode = (typeof AutovalidateMode)[keyof typeof AutovalidateMode];

interface FieldHandle {
  validate(): boolean;
  reset(): void;
}

export class FormState {
  private readonly fields = new Set<FieldHandle>();
  /** The form's element while it is shown, to find a refused field in it. */
  element: HTMLFormElement | null = null;

  /** Called by fields; answers the unregister function. */
  register(field: FieldHandle): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  validate(): boolean {
    let valid = true;
    for (const field of this.fields) if (!field.validate()) valid = false;
    return valid;
  }

  reset(): void {
    for (const field of this.fields) field.reset();
  }
}

export function useFormState(): FormState {
  return useState(() => new FormState())[0];
}

interface FormScope {
  readonly state: FormState;
  readonly autovalidateMode: AutovalidateMode;
}

const FormContext = createContext<FormScope | null>(null);

export function Form(props: {
  state: FormState;
  autovalidateMode?: AutovalidateMode;
  children?: React.ReactNode;
  className?: string;
  style?: React.CSSProperties;
}) {
  const { state, autovalidateMode = AutovalidateMode.disabled } = props;
  // Stable, so the fields register once rather than on every render of the form.
  const scope = useMemo(() => ({ state, autovalidateMode }), [state, autovalidateMode]);
  return (
    <FormContext.Provider value={scope}>
      <form
        ref={(element) => {
          state.element = element;
        }}
        noValidate
        className={props.className}
        style={props.style}
        onSubmit={(event) => event.preventDefault()}
      >
        {props.children}
      </form>
    </FormContext.Provider>
  );
}

export function useFormField<T>(options: {
  getValue: () => T;
  validator?: Validator<T>;
  autovalidateMode?: AutovalidateMode;
  onReset?: () => void;
}): { errorText: string | null; didChange: () => void } {
  const scope = useContext(FormContext);
  const mode = options.autovalidateMode ?? scope?.autovalidateMode ?? AutovalidateMode.disabled;
  const [validatedError, setValidatedError] = useState<string | null>(null);
  const [interacted, setInteracted] = useState(false);
  const latest = useRef(options);
  latest.current = options;

  useEffect(() => {
    if (!scope) return;
    return scope.state.register({
      validate() {
        const message = latest.current.validator?.(latest.current.getValue()) ?? null;
        setValidatedError(message);
        return message === null;
      },
      reset() {
        setValidatedError(null);
        setInteracted(false);
        latest.current.onReset?.();
      },
    });
  }, [scope]);

  const live =
    mode === AutovalidateMode.always || (mode === AutovalidateMode.onUserInteraction && interacted);
  const errorText = live ? (options.validator?.(options.getValue()) ?? null) : validatedError;
  return { errorText, didChange: () => setInteracted(true) };
}
