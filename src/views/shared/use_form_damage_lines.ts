import { useReducer, useRef, useState } from 'react';
import type { ComponentDamageLinesProps } from '../../components/component_damage_lines';
import {
  checkDamageLines,
  DAMAGE_LINES_INCOMPLETE_TEXT,
  type DamageLinesCheck,
  type DamageLinesOptions,
  type DamageLinesValue,
  emptyDamageLines,
} from '../../model/damage_lines';
import type { DraftValues } from '../../platform/drafts';
import { unchosen } from './form_sections';
import type { FormCheck } from './use_module_form';

/** The two checks the damage lines add to a save, and the kinds to send when both pass. */
export interface DamageLinesChecks<C extends string> {
  /** No first damage chosen; never fails when the form does not require one. */
  first: FormCheck<C>;
  /** A line left without a kind: no list with an empty entry is ever sent. */
  lines: FormCheck<C>;
  result: DamageLinesCheck;
}

/**
 * The damage lines of a module form, written once: their value (kept with the form's draft
 * through `extra`), the red text under a missing first damage, the mark on lines without a
 * kind, and the two checks a save adds. Call `open` once the form knows what it starts from.
 */
export function useFormDamageLines(options: DamageLinesOptions) {
  const value = useRef<DamageLinesValue | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [firstError, setFirstError] = useState(false);
  const [showMissing, setShowMissing] = useState(false);
  const current = () => value.current ?? emptyDamageLines;
  const set = (next: DamageLinesValue) => {
    value.current = next;
    redraw();
  };

  return {
    /** For the form's `extra`: the lines as they are now. */
    extra: (): DraftValues => current(),
    /** The lines the form opens with (a kept draft's or a stored record's); only the first call counts. */
    open(start: DamageLinesValue | null): void {
      value.current ??= start ?? emptyDamageLines;
    },
    /** The checks of a save; `noFirst` is the red bar's text when a first damage is required. */
    checks<C extends string>(noFirst: string | null): DamageLinesChecks<C> {
      const result = checkDamageLines(current(), options);
      return {
        first: {
          fails: noFirst !== null && unchosen(current().first),
          message: noFirst ?? '',
          scroll: false,
        },
        lines: { fails: !result.ok, message: DAMAGE_LINES_INCOMPLETE_TEXT, scroll: false },
        result,
      };
    },
    /** Marks the first damage or the lines when theirs is the first of `all` that fails. */
    mark<C extends string>(checks: DamageLinesChecks<C>, all: readonly FormCheck<C>[]): void {
      const failed = all.find((c) => c.fails);
      setFirstError(failed === checks.first);
      setShowMissing(failed === checks.lines);
    },
    /** Back to no lines, or to a stored record's ("Descartar"). */
    reset(start: DamageLinesValue | null = null): void {
      set(start ?? emptyDamageLines);
      setFirstError(false);
      setShowMissing(false);
    },
    /** The control's props; `changed` runs after every change (the form's `touch`). */
    props(changed: () => void, firstErrorText: string): ComponentDamageLinesProps {
      return {
        value: current(),
        options,
        // A changed line is the user's answer to the mark: it goes until the next save.
        onChange: (next) => {
          set(next);
          setShowMissing(false);
          changed();
        },
        firstError: firstError ? firstErrorText : null,
        onFirstChosen: () => setFirstError(false),
        showMissing,
      };
    },
  };
}
