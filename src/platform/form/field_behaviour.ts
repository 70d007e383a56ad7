import type React from 'react';
import { useCallback, useEffect, useRef } from 'react';
import { applyFormatters, type TextEditingValue, type TextInputFormatter } from './input_formatters';
import { type TextEditingController, useControllerText } from './text_editing_controller';

/** The on-screen keyboard a field asks for. */
export const TextInputType = {
  text: 'text',
  number: 'number',
  numberDecimal: 'numberDecimal',
  phone: 'phone',
  datetime: 'datetime',
  emailAddress: 'emailAddress',
  url: 'url',
} as const;
export type TextInputType = (typeof TextInputType)[keyof typeof TextInputType];

const INPUT_MODES: Record<TextInputType, React.HTMLAttributes<HTMLInputElement>['inputMode']> = {
  text: 'text',
  number: 'numeric',
  numberDecimal: 'decimal',
  phone: 'tel',
  datetime: 'numeric',
  emailAddress: 'email',
  url: 'url',
};

export function inputModeFor(type: TextInputType) {
  return INPUT_MODES[type];
}

/** Marks the elements that take part in the keyboard's "next" chain. */
export const FORM_FIELD_ATTRIBUTE = 'data-form-field';
const FIELD_SELECTOR = `[${FORM_FIELD_ATTRIBUTE}]:not([disabled]):not([readonly]):not([aria-disabled="true"])`;

/** Focuses the field after `current` in its form (or page); with none left, closes the keyboard. */
export function focusNextField(current: HTMLElement): void {
  const scope: ParentNode = current.closest('form') ?? current.ownerDocument;
  const fields = [...scope.querySelectorAll<HTMLElement>(FIELD_SELECTOR)];
  const next = fields[fields.indexOf(current) + 1];
  if (next) next.focus();
  else current.blur();
}

/** How far above the on-screen keyboard a focused field stays. */
export const KEYBOARD_CLEARANCE = 200;

/**
 * While `el` has the focus, scrolls it back into view whenever the visible viewport shrinks
 * (the keyboard opening) and leaves it hidden. Returns the clean-up.
 */
export function keepClearOfKeyboard(el: HTMLElement): () => void {
  const viewport = el.ownerDocument.defaultView?.visualViewport;
  const check = () => {
    const rect = el.getBoundingClientRect();
    const top = viewport?.offsetTop ?? 0;
    const bottom = viewport ? viewport.offsetTop + viewport.height : window.innerHeight;
    if (rect.bottom + KEYBOARD_CLEARANCE > bottom || rect.top < top) {
      el.scrollIntoView?.({ block: 'nearest' });
    }
  };
  viewport?.addEventListener('resize', check);
  const timer = setTimeout(check, 300);
  return () => {
    viewport?.removeEventListener('resize', check);
    clearTimeout(timer);
  };
}

/** Attributes every text input of the app carries: no autocorrection, "next" on the action key. */
export const MOBILE_TEXT_INPUT = {
  autoCorrect: 'off',
  autoCapitalize: 'none',
  autoComplete: 'off',
  spellCheck: false,
  enterKeyHint: 'next',
  [FORM_FIELD_ATTRIBUTE]: '',
  // scrollIntoView honours the margin, which keeps the field clear of the keyboard.
  style: { scrollMarginBottom: KEYBOARD_CLEARANCE, scrollMarginTop: 16 },
} as const;

/**
 * Binds a DOM text input to `controller` through `formatters`: the formatted text lands in the
 * controller and in the input at once, with the cursor where the formatters put it.
 */
export function useTextInputBinding(
  controller: TextEditingController,
  formatters: readonly TextInputFormatter[],
  onChanged?: (text: string) => void,
) {
  const text = useControllerText(controller);
  const selection = useRef({ start: text.length, end: text.length });
  const releaseKeyboardWatch = useRef<(() => void) | null>(null);
  useEffect(() => () => releaseKeyboardWatch.current?.(), []);

  const onChange = useCallback(
    (event: React.ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
      const input = event.target;
      const end = input.selectionEnd ?? input.value.length;
      const oldValue: TextEditingValue = { text: controller.text, selection: selection.current };
      const newValue: TextEditingValue = {
        text: input.value,
        selection: { start: input.selectionStart ?? end, end },
      };
      const result = applyFormatters(formatters, oldValue, newValue);
      if (input.value !== result.text) input.value = result.text;
      if (input.ownerDocument.activeElement === input) {
        input.setSelectionRange(result.selection.start, result.selection.end);
      }
      selection.current = result.selection;
      const changed = result.text !== controller.text;
      controller.text = result.text;
      if (changed) onChanged?.(result.text);
    },
    [controller, formatters, onChanged],
  );

  const onSelect = useCallback((event: React.SyntheticEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const input = event.currentTarget;
    const end = input.selectionEnd ?? input.value.length;
    selection.current = { start: input.selectionStart ?? end, end };
  }, []);

  const onKeyDown = useCallback((event: React.KeyboardEvent<HTMLElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    focusNextField(event.currentTarget);
  }, []);

  const onFocus = useCallback((event: React.FocusEvent<HTMLElement>) => {
    releaseKeyboardWatch.current?.();
    releaseKeyboardWatch.current = keepClearOfKeyboard(event.currentTarget);
  }, []);

  const onBlur = useCallback(() => {
    releaseKeyboardWatch.current?.();
    releaseKeyboardWatch.current = null;
  }, []);

  return { value: text, onChange, onSelect, onKeyDown, onFocus, onBlur };
}
