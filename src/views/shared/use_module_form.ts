import { useEffect, useMemo, useRef, useState } from 'react';
import { User } from '../../model/user';
import type { StateSource } from '../../platform/bloc';
import {
  type DraftReason,
  type DraftStore,
  Drafts,
  type DraftValues,
  type SendOutcome,
} from '../../platform/drafts';
import { useFormState } from '../../platform/form/form';
import { currentOutbox, sendDraftLater } from '../../platform/outbox';
import { SendIdentity } from '../../services/send_identity';
import type { FieldCheck } from './field_checks';
import { scrollToRefused } from './form_sections';
import {
  draftChoice,
  draftTexts,
  readTexts,
  type TextControllers,
  useTextControllers,
  writeTexts,
} from './form_texts';
import { SENT_LATER_TEXT } from './outbox_texts';
import { rowMessage } from './row_message';

/** The green bar once a record waits in the outbox. */
export { SENT_LATER_TEXT } from './outbox_texts';

/** How long typing may go on before what the form holds is kept. */
export const KEEP_TYPED_AFTER_MS = 400;

/** What a form opens with when it corrects a stored record. */
export interface EditedValues<T extends string, C extends string> {
  texts?: Partial<Record<T, string>>;
  choices?: Partial<Record<C, string | null>>;
  /**
   * The stored record's identity: a correction the server refused is kept under it and
   * offered back the next time that record's form opens.
   */
  record?: number | string;
}

export interface ModuleFormSetup<T extends string, C extends string> {
  /** The name a new record's draft is kept under. */
  draft: string;
  /** The form's text fields and drop-downs, by name. */
  texts: readonly T[];
  choices: readonly C[];
  /** The values of the record being corrected; absent for a new record (which keeps a draft). */
  edited?: EditedValues<T, C>;
  /** The form's further values (damage lines, switches) as plain JSON, kept with the draft. */
  extra?: () => DraftValues;
  /**
   * What the device refuses in a typed field before anything is sent (a limit the server
   * checks too, a time of the day): shown as the field's red line, and run by `check` after
   * the form's own checks, in the order of `texts`.
   */
  fieldChecks?: Partial<Record<T, FieldCheck>>;
  store?: DraftStore;
}

/** One check of the save, in order: the first that fails marks its field and says why. */
export interface FormCheck<C extends string> {
  /** True when the check fails. */
  fails: boolean;
  /** The red bar's text. */
  message: string;
  /** The drop-down, or the text field, to mark with the red line (see `marked`). */
  choice?: C;
  /** Whether to bring the form back to its top; true by default. */
  scroll?: boolean;
}

/** A machine the form sends to: it takes events and announces states. */
export interface FormMachine<E, S> extends StateSource<S> {
  add(event: E): unknown;
}

export interface FormSubmit<E, S, R extends object> {
  bloc: FormMachine<E, S>;
  record: R;
  create: (record: R) => E;
  update: (record: R) => E;
  /** Reads the machine's states: 'sent' forgets the kept draft, 'failed' keeps it. */
  outcome: (state: S) => SendOutcome;
}

/** Whether a draft's values hold no text and no choice. */
function isBlank(values: DraftValues): boolean {
  return Object.entries(values).every(([key, value]) =>
    key === 'texts'
      ? Object.values(value as Record<string, string>).every((text) => text === '')
      : value === null || value === 'Selecione',
  );
}

/** Whether a draft's texts and choices are those the form opened with. */
function sameTexts(values: DraftValues, start: { texts: object; choices: object }): boolean {
  const { texts, extra: _, ...choices } = values;
  const same = (a: object, b: object) =>
    Object.keys(a).length === Object.keys(b).length &&
    Object.entries(b).every(([key, value]) => (a as Record<string, unknown>)[key] === value);
  return same(texts as object, start.texts) && same(choices, start.choices);
}

/**
 * How a form reads its send from the machine's states: a state of the class `sent` means the
 * record went through, one of `failed` that it did not; any other says nothing yet.
 */
export function outcomeOf<S>(
  // biome-ignore lint/suspicious/noExplicitAny: state classes take any constructor arguments
  sent: abstract new (...args: any[]) => S,
  // biome-ignore lint/suspicious/noExplicitAny: as above
  failed: abstract new (...args: any[]) => S,
): (state: S) => SendOutcome {
  return (state) => (state instanceof sent ? 'sent' : state instanceof failed ? 'failed' : undefined);
}

function emptyOf<K extends string>(names: readonly K[], value: string): Record<K, string>;
function emptyOf<K extends string>(names: readonly K[], value: null): Record<K, string | null>;
function emptyOf<K extends string>(names: readonly K[], value: string | null) {
  return Object.fromEntries(names.map((n) => [n, value]));
}

/**
 * What every module form repeats, written once: the text holders and the chosen texts with
 * their red lines, "validate once the user has interacted", the starting values (the corrected
 * record, else the kept draft, else empty) and "Descartar", the checks in their order, and the
 * send that keeps the draft until the machine says it went through. A new record, and the
 * correction of a stored one (under that record), is also kept as it is typed (off the typing
 * path) and when the form is left, so a back swipe, a reload or a killed tab gives it back.
 */
export function useModuleForm<T extends string, C extends string>(setup: ModuleFormSetup<T, C>) {
  const store = setup.store ?? Drafts;
  const isEdit = setup.edited !== undefined;
  const owner = User.empty.kovraId ?? null;

  // A new record's draft, or the kept correction of one stored record (none without its identity).
  const record = setup.edited?.record;
  const draftName = !isEdit ? setup.draft : record !== undefined ? `${setup.draft}:${record}` : null;

  const [opened] = useState(() => {
    const draft = draftName === null ? null : store.recover(draftName, owner);
    const reason: DraftReason | null = draft && draftName ? store.reasonOf(draftName, owner) : null;
    // The record as stored (or nothing), then what a kept draft holds over it.
    const start = {
      texts: { ...emptyOf(setup.texts, ''), ...setup.edited?.texts },
      choices: { ...emptyOf(setup.choices, null), ...setup.edited?.choices },
    };
    const texts = { ...start.texts };
    const choices = { ...start.choices };
    if (draft) {
      Object.assign(texts, draftTexts(setup.texts, draft.texts));
      for (const c of setup.choices) if (c in draft) choices[c] = draftChoice(draft[c]);
    }
    const unsent = draft && !isEdit && draftName ? store.unsentOf(draftName, owner) !== null : false;
    return { draft, reason, texts, choices, unsent, start };
  });

  const texts = useTextControllers<T>(opened.texts);
  useState(() => {
    for (const [name, fieldCheck] of Object.entries(setup.fieldChecks ?? {}) as [T, FieldCheck][])
      texts[name].check = fieldCheck;
  });
  const [choices, setChoices] = useState<Record<C, string | null>>(opened.choices);
  const [errors, setErrors] = useState<Partial<Record<C | T, boolean>>>({});
  const formState = useFormState();
  const [touched, setTouched] = useState(false);
  const [draft, setDraft] = useState(opened.draft);
  // Bumped by each refusal: once the page shows the red lines, the first one is brought into view.
  const [refusals, setRefusals] = useState(0);
  useEffect(() => {
    if (refusals > 0) scrollToRefused(formState.element);
  }, [refusals, formState]);
  const refused = () => setRefusals((n) => n + 1);
  const latest = useRef({ choices, setup });
  latest.current = { choices, setup };

  // Keeping what is typed: one timer, restarted by each change, flushed when the page hides.
  const keeper = useMemo(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const values = (): DraftValues => ({
      ...latest.current.choices,
      texts: readTexts(texts),
      ...(latest.current.setup.extra ? { extra: latest.current.setup.extra() } : {}),
    });
    const flush = () => {
      if (timer === undefined) return;
      clearTimeout(timer);
      timer = undefined;
      if (draftName === null) return;
      const kept = values();
      // A form typed into and then emptied again (a record's put back as stored) holds nothing
      // worth offering back.
      const untouched = isEdit ? sameTexts(kept, opened.start) : isBlank(kept);
      if (latest.current.setup.extra === undefined && untouched) store.leave(draftName);
      else store.keepTyped(draftName, kept, owner);
    };
    return {
      values,
      flush,
      changed: () => {
        if (draftName === null) return;
        clearTimeout(timer);
        timer = setTimeout(flush, KEEP_TYPED_AFTER_MS);
      },
      cancel: () => {
        clearTimeout(timer);
        timer = undefined;
      },
    };
  }, [texts, store, draftName, owner, isEdit, opened]);

  useEffect(() => {
    if (draftName === null) return;
    const unsubscribes = Object.values<(typeof texts)[T]>(texts).map((c) => c.subscribe(keeper.changed));
    const onHide = () => {
      if (document.visibilityState === 'hidden') keeper.flush();
    };
    window.addEventListener('pagehide', keeper.flush);
    document.addEventListener('visibilitychange', onHide);
    return () => {
      for (const u of unsubscribes) u();
      window.removeEventListener('pagehide', keeper.flush);
      document.removeEventListener('visibilitychange', onHide);
      // Leaving the form (a back swipe too) keeps what was typed, to be offered back with
      // "Descartar" the next time the form (of that record) opens; a success or "Descartar" forgets it.
      keeper.flush();
    };
  }, [texts, keeper, draftName]);

  // The first typed field the device refuses, as a failed check: its own red line shows it.
  const typedFieldRefusal = (): FormCheck<C | T> | undefined => {
    for (const name of setup.texts) {
      const message = setup.fieldChecks?.[name]?.(texts[name].text);
      if (message) {
        setTouched(true);
        return { fails: true, message };
      }
    }
    return undefined;
  };

  const setChoice = (name: C, value: string | null) => {
    setTouched(true);
    setChoices((prev) => ({ ...prev, [name]: value }));
    setErrors((prev) => ({ ...prev, [name]: false }));
    latest.current = { ...latest.current, choices: { ...latest.current.choices, [name]: value } };
    keeper.changed();
  };

  return {
    isEdit,
    texts: texts as TextControllers<T>,
    choices,
    touched,
    /** The kept draft the form opened with (its `extra` holds the form's further values). */
    draft,
    /** Why the draft is offered back, for the banner. */
    draftReason: opened.reason,
    setChoice,
    /** Marks the form as interacted with (every field then checks itself as the user goes). */
    touch: () => {
      setTouched(true);
      keeper.changed();
    },
    /** Props of a drop-down section: its value, its red line, and `then` after a choice. */
    choice: (name: C, then?: (value: string) => void) => ({
      value: choices[name],
      error: errors[name] === true,
      onChanged: (value: string) => {
        setChoice(name, value);
        then?.(value);
      },
    }),
    /** Whether the last failed check marked this field (a text field's red line). */
    marked: (name: C | T) => errors[name] === true,
    /**
     * Runs every field's own check at once (their messages show under them) and from then on
     * checks each field as the user goes; true when all pass.
     */
    validate: (): boolean => {
      setTouched(true);
      const valid = formState.validate();
      if (!valid) refused();
      return valid;
    },
    /** Props of `ModuleForm`. `onDiscard` resets the form's further values too. */
    formProps: (onDiscard?: () => void) => {
      const reset = () => {
        setDraft(null);
        writeTexts(texts, opened.start.texts);
        setChoices(opened.start.choices);
        setErrors({});
        setTouched(false);
        onDiscard?.();
        // Last: putting the fields back restarts the keeping, which would keep the emptied form.
        keeper.cancel();
      };
      return {
        touched,
        state: formState,
        draftReason: draft ? opened.reason : null,
        onDiscardDraft: draft
          ? () => {
              if (draftName) store.discard(draftName);
              reset();
            }
          : null,
        // A draft whose send never reached the server may wait in the outbox instead.
        onSendLater:
          draft && opened.unsent && currentOutbox()
            ? () =>
                void sendDraftLater(setup.draft, owner, store).then((moved) => {
                  if (!moved) return;
                  reset();
                  rowMessage(SENT_LATER_TEXT);
                })
            : null,
      };
    },
    /**
     * Runs the checks in order, then the typed fields' own (`fieldChecks`); the first that
     * fails marks its field, scrolls it into view unless it says not to, shows its red bar and
     * stops. True when all pass.
     */
    check: (checks: readonly FormCheck<C | T>[]): boolean => {
      const failed = checks.find((c) => c.fails) ?? typedFieldRefusal();
      if (!failed) {
        setErrors({});
        return true;
      }
      if (failed.choice !== undefined)
        setErrors({ [failed.choice]: true } as Partial<Record<C | T, boolean>>);
      // The red line, once drawn, is brought into view (the top when no field is marked).
      if (failed.scroll !== false) refused();
      rowMessage(failed.message, -1);
      return false;
    },
    /**
     * Sends the record: an update as it is; a new record with its draft kept until the machine
     * says it went through, and with the draft's identity so a resend never makes a second one.
     */
    submit: <E, S, R extends object>({ bloc, record, create, update, outcome }: FormSubmit<E, S, R>) => {
      keeper.cancel();
      if (isEdit) {
        // A correction the server refuses is kept for that record, to be offered back.
        if (draftName) store.watchSend(draftName, keeper.values(), bloc, outcome, owner);
        bloc.add(update(record));
        return;
      }
      const key = store.watchSend(setup.draft, keeper.values(), bloc, outcome, owner);
      bloc.add(create(SendIdentity.tag(record, key)));
    },
    /** Keeps the form's further values after they changed (damage lines, switches, a photo). */
    changed: keeper.changed,
  };
}
