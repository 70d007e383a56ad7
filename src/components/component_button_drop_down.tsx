import type React from 'react';
import { useId, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { AutovalidateMode, FORM_FIELD_ATTRIBUTE, useFormField, type Validator } from '../platform/form/form';
import { useOverlayBack } from '../platform/navigation';
import { ArrowDropDownIcon } from './form_icons';
import './field_look.css';

export const DROP_DOWN_HINT = 'Selecione';

export interface ComponentButtonDropDownProps {
  /** The text shown as chosen; empty shows the hint "Selecione". */
  value?: string | null;
  items: readonly string[];
  onChanged?: (text: string) => void;
  icon?: React.ReactNode;
  /** Runs once the user has chosen, and when the form is validated; gets null while nothing is chosen. */
  validator?: Validator<string | null>;
  /** Names the field for screen readers (the screens put the visible title above it). */
  ariaLabel?: string;
}

/**
 * A drop-down of texts with the hint "Selecione", an amber icon and a rounded outline. Plain
 * elements styled by one stylesheet; its list is raised above the page, closed by a choice, a
 * tap outside, Escape or the back gesture.
 */
export function ComponentButtonDropDown(props: ComponentButtonDropDownProps) {
  const { items, validator } = props;
  const given = props.value || null;
  const [chosen, setChosen] = useState<string | null>(given);
  const [lastGiven, setLastGiven] = useState(given);
  if (given !== lastGiven) {
    // The screen chose for the user (an edited record, a cleared form).
    setLastGiven(given);
    setChosen(given);
  }
  const field = useFormField({
    getValue: () => chosen,
    validator,
    autovalidateMode: AutovalidateMode.onUserInteraction,
    onReset: () => setChosen(given),
  });
  const [open, setOpen] = useState(false);
  const button = useRef<HTMLButtonElement>(null);
  const id = useId();
  const error = field.errorText;

  const close = () => {
    setOpen(false);
    button.current?.focus();
  };
  const choose = (text: string) => {
    setChosen(text);
    field.didChange();
    props.onChanged?.(text);
    close();
  };

  return (
    <div className={`field${error !== null ? ' field-error' : ''}`}>
      <button
        ref={button}
        type="button"
        className="field-select"
        role="combobox"
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={open ? `${id}-list` : undefined}
        aria-label={props.ariaLabel}
        aria-invalid={error !== null || undefined}
        aria-describedby={error !== null ? `${id}-helper` : undefined}
        {...{ [FORM_FIELD_ATTRIBUTE]: '' }}
        onClick={() => setOpen(true)}
        onKeyDown={(event) => {
          if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
            event.preventDefault();
            setOpen(true);
          }
        }}
      >
        <span className="field-box">
          {props.icon && (
            <span className="field-icon" aria-hidden>
              {props.icon}
            </span>
          )}
          {chosen ? (
            <span className="field-select-text">{chosen}</span>
          ) : (
            <span className="field-select-text field-hint">{DROP_DOWN_HINT}</span>
          )}
          <span className="field-arrow" aria-hidden>
            <ArrowDropDownIcon />
          </span>
        </span>
      </button>
      {error !== null && (
        <div className="field-helper" id={`${id}-helper`}>
          <span>{error}</span>
        </div>
      )}
      {open && button.current && (
        <OptionList
          id={`${id}-list`}
          anchor={button.current}
          items={items}
          chosen={chosen}
          label={props.ariaLabel}
          onChoose={choose}
          onClose={close}
        />
      )}
    </div>
  );
}

/** The open list: under the field (or over it when the page ends), as wide as the field. */
function OptionList(props: {
  id: string;
  anchor: HTMLElement;
  items: readonly string[];
  chosen: string | null;
  label?: string;
  onChoose: (text: string) => void;
  onClose: () => void;
}) {
  const { items, chosen, onChoose, onClose } = props;
  useOverlayBack(true, onClose);
  const list = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<React.CSSProperties>({ visibility: 'hidden' });

  useLayoutEffect(() => {
    const box = props.anchor.getBoundingClientRect();
    const view = window.innerHeight;
    const maxHeight = Math.round(view * 0.6);
    const height = Math.min(list.current?.scrollHeight ?? 0, maxHeight);
    const below = view - box.bottom - 16;
    const top = height <= below ? box.bottom + 4 : Math.max(16, Math.min(box.top, view - height - 16));
    setPlace({ top, left: box.left, width: box.width, maxHeight });
  }, [props.anchor]);

  // Once placed (a hidden list takes no focus): the chosen entry, or the first, has the focus.
  const placed = place.visibility !== 'hidden';
  useLayoutEffect(() => {
    if (!placed) return;
    const selected = list.current?.querySelector<HTMLElement>('[aria-selected="true"]');
    (selected ?? list.current?.querySelector<HTMLElement>('[role="option"]'))?.focus();
  }, [placed]);

  const move = (event: React.KeyboardEvent) => {
    const options = [...(list.current?.querySelectorAll<HTMLElement>('[role="option"]') ?? [])];
    const at = options.indexOf(document.activeElement as HTMLElement);
    const to = { ArrowDown: at + 1, ArrowUp: at - 1, Home: 0, End: options.length - 1 }[event.key];
    if (to !== undefined) {
      event.preventDefault();
      options[Math.max(0, Math.min(options.length - 1, to))]?.focus();
    } else if (event.key === 'Escape' || event.key === 'Tab') {
      event.preventDefault();
      onClose();
    }
  };

  return createPortal(
    <>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a tap outside the list closes it; the list takes the keyboard */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: Escape on the list closes it */}
      <div className="field-menu-backdrop" onClick={onClose} />
      <div
        ref={list}
        id={props.id}
        className="field-menu"
        role="listbox"
        aria-label={props.label}
        style={place}
        onKeyDown={move}
      >
        {items.map((item, index) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: texts may repeat; the list is fixed per screen
            key={index}
            className="field-option"
            role="option"
            tabIndex={-1}
            aria-selected={item === chosen}
            onClick={() => onChoose(item)}
            onKeyDown={(event) => {
              if (event.key === 'Enter' || event.key === ' ') {
                event.preventDefault();
                onChoose(item);
              }
            }}
          >
            {item}
          </div>
        ))}
      </div>
    </>,
    document.body,
  );
}
