import { BreakdownConversion } from '../utilities/conversion/breakdown_conversion';
import { GeneralConversion } from '../utilities/conversion/general_conversion';
import { Breakdown } from './breakdown';

/**
 * The damage lines of the Dovaru, PTL and rework forms as plain data: an optional first
 * damage, then lines the user adds, removes and reorders. Every function returns a new value;
 * the value is plain JSON, so a kept draft can store it as it is.
 */

/** One line; `id` stays with the line when lines move, `kind` is null until chosen. */
export type DamageLine = { readonly id: string; readonly kind: string | null };

export type DamageLinesValue = {
  /** The first damage of a register form; null until chosen (and in forms without one). */
  readonly first: string | null;
  readonly lines: readonly DamageLine[];
  /** The kind chosen last on this screen, first damage included. */
  readonly lastChosen: string | null;
  /** The number in the next line's id, so ids stay unique after a draft is restored. */
  readonly nextId: number;
};

/** How one form's damage lines differ from another's. */
export type DamageLinesOptions = {
  /** A first damage field above the lines (register forms). */
  readonly withFirst: boolean;
  /** When set, the only line left cannot be removed and this text is shown instead. */
  readonly keepLastText: string | null;
  /** What a new line holds: nothing, or the kind chosen last on this screen. */
  readonly newLine: 'empty' | 'lastChosen';
  /** The kinds every drop-down offers; a stored kind outside them still shows on its line. */
  readonly kinds: readonly string[];
};

const kinds = BreakdownConversion.damageKinds;

/** Rework registration: a first damage, any line may go. */
export const DAMAGE_LINES_REWORK_FORM: DamageLinesOptions = {
  withFirst: true,
  keepLastText: null,
  newLine: 'empty',
  kinds,
};

/** Rework detail (editing stored kinds): the last line stays; a new line takes the last kind. */
export const DAMAGE_LINES_REWORK_DETAIL: DamageLinesOptions = {
  withFirst: false,
  keepLastText: 'Não é possível remover todas as avarias',
  newLine: 'lastChosen',
  kinds,
};

/** Dovaru registration: a first damage, any line may go. */
export const DAMAGE_LINES_DOVARU_REGISTER: DamageLinesOptions = DAMAGE_LINES_REWORK_FORM;

/** Dovaru editing: the stored kinds only, and the last line stays. */
export const DAMAGE_LINES_DOVARU_EDIT: DamageLinesOptions = {
  withFirst: false,
  keepLastText: 'Ops, não é possível remover todas as avarias',
  newLine: 'empty',
  kinds,
};

/** PTL registration: a first damage, any line may go. */
export const DAMAGE_LINES_PTL: DamageLinesOptions = DAMAGE_LINES_REWORK_FORM;

/** The text under a line left without a kind once the form has checked the lines. */
export const DAMAGE_LINE_MISSING_TEXT = 'Escolha o tipo desta avaria';
/** The red bar a form shows when a line has no kind; nothing is sent then. */
export const DAMAGE_LINES_INCOMPLETE_TEXT = 'Ops, escolha o tipo de cada avaria :-/';

export const emptyDamageLines: DamageLinesValue = Object.freeze({
  first: null,
  lines: Object.freeze([]),
  lastChosen: null,
  nextId: 1,
});

function hasKind(kind: string | null): kind is string {
  return kind !== null && kind !== '' && kind !== 'Selecione';
}

/** Appends a line holding nothing, or the last chosen kind when the form says so. */
export function addDamageLine(value: DamageLinesValue, options: DamageLinesOptions): DamageLinesValue {
  const kind = options.newLine === 'lastChosen' ? value.lastChosen : null;
  return {
    ...value,
    lines: [...value.lines, { id: `d${value.nextId}`, kind }],
    nextId: value.nextId + 1,
  };
}

/**
 * Removes the line `id`. When the form keeps its last line and this is the only one, the
 * value is unchanged and `refused` holds the text to show; otherwise `refused` is null.
 */
export function removeDamageLine(
  value: DamageLinesValue,
  id: string,
  options: DamageLinesOptions,
): { value: DamageLinesValue; refused: string | null } {
  if (options.keepLastText !== null && value.lines.length <= 1) {
    return { value, refused: options.keepLastText };
  }
  return { value: { ...value, lines: value.lines.filter((line) => line.id !== id) }, refused: null };
}

/** Moves the line `id` to the place of the line `overId` (the others shift by one). */
export function moveDamageLine(value: DamageLinesValue, id: string, overId: string): DamageLinesValue {
  const from = value.lines.findIndex((line) => line.id === id);
  const to = value.lines.findIndex((line) => line.id === overId);
  if (from < 0 || to < 0 || from === to) return value;
  const lines = [...value.lines];
  const [moved] = lines.splice(from, 1);
  lines.splice(to, 0, moved);
  return { ...value, lines };
}

/** Sets the kind of the line `id` and makes it the last chosen kind. */
export function chooseDamageKind(value: DamageLinesValue, id: string, kind: string): DamageLinesValue {
  return {
    ...value,
    lines: value.lines.map((line) => (line.id === id ? { ...line, kind } : line)),
    lastChosen: kind,
  };
}

export function chooseFirstDamage(value: DamageLinesValue, kind: string): DamageLinesValue {
  return { ...value, first: kind, lastChosen: kind };
}

export type DamageLinesCheck =
  { readonly ok: true; readonly kinds: string[] } | { readonly ok: false; readonly missing: string[] };

/**
 * The damage texts to send, in display order: the first damage when chosen, then every line's
 * kind. A line without a kind fails the check (`missing` lists those lines' ids), so no list
 * with an empty entry is ever sent. Whether the first damage is required is the form's own step.
 */
export function checkDamageLines(value: DamageLinesValue, options: DamageLinesOptions): DamageLinesCheck {
  const missing = value.lines.filter((line) => !hasKind(line.kind)).map((line) => line.id);
  if (missing.length > 0) return { ok: false, missing };
  const lineKinds = value.lines.map((line) => line.kind as string);
  const first = options.withFirst && hasKind(value.first) ? [value.first] : [];
  return { ok: true, kinds: [...first, ...lineKinds] };
}

/** The damage texts as the server stores them: codes joined by "," ("1,13,27"); [] gives "". */
export function damageCodes(kinds: readonly string[]): string {
  return kinds.map((kind) => BreakdownConversion.convertBreakdownsToInt(kind)).join(',');
}

/**
 * The lines of a stored "damages" text, one per code in order (an unknown code gives a line
 * holding the empty text, which the check then refuses); "" gives no lines. Null when the text
 * holds anything but codes and commas.
 */
export function damageLinesFromCodes(codes: string): DamageLinesValue | null {
  let numbers: number[];
  try {
    numbers = GeneralConversion.convertStringToListInt(codes);
  } catch {
    return null;
  }
  return {
    ...emptyDamageLines,
    lines: numbers.map((code, index) => ({
      id: `d${index + 1}`,
      kind: BreakdownConversion.convertBreakdownsToString(code),
    })),
    nextId: numbers.length + 1,
  };
}

/**
 * The damage-kind texts of a stored "damages" text joined with ", " in order (a code outside
 * the table gives an empty text in its place); "" gives "". Null when the text holds anything
 * but codes and commas.
 */
export function damageNames(codes: string): string | null {
  try {
    return BreakdownConversion.breakdownConvert(GeneralConversion.convertStringToListInt(codes));
  } catch {
    return null;
  }
}

/** The lines as `Breakdown` records, positions counted from 0 in display order. */
export function damageBreakdowns(value: DamageLinesValue): Breakdown[] {
  return value.lines.map(
    (line, position) => new Breakdown({ itemSelected: line.kind ?? undefined, position }),
  );
}

/** Reads a value kept in a draft back; null when it is not one (an older or damaged draft). */
export function damageLinesFromDraft(json: unknown): DamageLinesValue | null {
  if (typeof json !== 'object' || json === null) return null;
  const { first, lines, lastChosen, nextId } = json as Record<string, unknown>;
  const textOrNull = (v: unknown) => v === null || typeof v === 'string';
  if (!textOrNull(first) || !textOrNull(lastChosen) || !Array.isArray(lines)) return null;
  if (typeof nextId !== 'number' || !Number.isInteger(nextId)) return null;
  const ids = new Set<string>();
  for (const line of lines as unknown[]) {
    if (typeof line !== 'object' || line === null) return null;
    const { id, kind } = line as Record<string, unknown>;
    if (typeof id !== 'string' || ids.has(id) || !textOrNull(kind)) return null;
    ids.add(id);
  }
  // Ids must stay unique for lines added after the restore, whatever nextId says.
  const highest = Math.max(0, ...[...ids].map((id) => Number(/^d(\d+)$/.exec(id)?.[1] ?? 0)));
  return {
    first: first as string | null,
    lines: (lines as DamageLine[]).map(({ id, kind }) => ({ id, kind })),
    lastChosen: lastChosen as string | null,
    nextId: Math.max(nextId, highest + 1),
  };
}
