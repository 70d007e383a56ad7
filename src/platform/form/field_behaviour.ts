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

function scrollParent(el: HTMLElement): HTMLElement | null {
  for (let parent = el.parentElement; parent; parent = parent.parentElement) {
    const { overflowY } = getComputedStyle(parent);
    if ((overflowY === 'auto' || overflowY === 'scroll') && parent.scrollHeight > parent.clientHeight)
      return parent;
  }
  return null;
}

/**
 * While `el` has the focus, scrolls its page so that it stands `KEYBOARD_CLEARANCE` above the
 * bottom of the visible viewport (which the on-screen keyboard shrinks), never past its top.
 * Returns the clean-up.
 */
export function keepClearOfKeyboard(el: HTMLElement): () => void {
  const view = el.ownerDocument.defaultView;
  const viewport = view?.visualViewport;
  const check = () => {
    const rect = el.getBoundingClientRect();
    const top = viewport?.offsetTop ?? 0;
    const bottom = viewport ? viewport.offsetTop + viewport.height : (view?.innerHeight ?? 0);
    let delta = 0;
    if (rect.bottom + KEYBOARD_CLEARANCE > bottom) {
      delta = Math.max(0, Math.min(rect.bottom + KEYBOARD_CLEARANCE - bottom, rect.top - top - 8));
    } else if (rect.top < top) {
      delta = rect.top - top - 16;
    }
    if (delta === 0) return;
    const parent = scrollParent(el);
    if (parent) parent.scrollBy?.({ top: delta });
    else view?.scrollBy?.({ top: delta });
  };
  viewport?.addEventListener('resize', check);
  // The keyboard takes a moment to open; where no resize is reported, check once it has.
  const timer = setTimeout(check, 350);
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
