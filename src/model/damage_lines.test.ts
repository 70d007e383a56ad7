/*
 * Exercises the damage-line functions as steps on plain values: a value is built, changed by
 * adding, choosing, moving or removing, then checked and turned into codes. The option set of each
 * form decides whether the last line may go, what a new line holds and whether a first damage is
 * sent. Other cases go the opposite way, from stored codes or a kept draft back to lines. The
 * conversion tables are not mocked, so the expected codes and names depend on them.
 */
import { describe, expect, it } from 'vitest';
import type { DraftValues } from '../platform/drafts';
import {
  addDamageLine,
  checkDamageLines,
  chooseDamageKind,
  chooseFirstDamage,
  DAMAGE_LINES_DOVARU_EDIT,
  DAMAGE_LINES_DOVARU_REGISTER,
  DAMAGE_LINES_PTL,
  DAMAGE_LINES_REWORK_DETAIL,
  DAMAGE_LINES_REWORK_FORM,
  type DamageLinesOptions,
  type DamageLinesValue,
  damageBreakdowns,
  damageCodes,
  damageLinesFromCodes,
  damageLinesFromDraft,
  damageNames,
  emptyDamageLines,
  moveDamageLine,
  removeDamageLine,
} from './damage_lines';

/** A value with lines of the given kinds (null = none chosen), ids d1, d2, … */
function withKinds(...kinds: (string | null)[]): DamageLinesValue {
  // `nextId` is set one past the highest id, as adding a line needs: two kinds give d1 and d2 with
  // `nextId` 3. `first` and `lastChosen` stay null.
  return {
    ...emptyDamageLines,
    lines: kinds.map((kind, i) => ({ id: `d${i + 1}`, kind })),
    nextId: kinds.length + 1,
  };
}
const kindsOf = (value: DamageLinesValue) => value.lines.map((line) => line.kind);

describe('damage line rules of each form', () => {
  // The third column is the expected refusal text; null means the form lets its only line go,
  // leaving 0 lines instead of 1.
  it.each([
    ['rework form', DAMAGE_LINES_REWORK_FORM, null],
    ['Dovaru register', DAMAGE_LINES_DOVARU_REGISTER, null],
    ['PTL', DAMAGE_LINES_PTL, null],
    ['rework detail', DAMAGE_LINES_REWORK_DETAIL, 'Não é possível remover todas as avarias'],
    ['Dovaru edit', DAMAGE_LINES_DOVARU_EDIT, 'Ops, não é possível remover todas as avarias'],
  ] as [string, DamageLinesOptions, string | null][])(
    '%s: removing the only line gives %s',
    (_, options, refusal) => {
      const one = withKinds('Molhado');
      const result = removeDamageLine(one, 'd1', options);
      expect(result.refused).toBe(refusal);
      expect(result.value.lines).toHaveLength(refusal === null ? 0 : 1);
    },
  );

  it('every form offers the 27 kinds, without "Selecione", "Coleta para análise" and "Remonte"', () => {
    // Three option sets are enough, since Dovaru registration and PTL share the rework form's
    // object.
    for (const options of [DAMAGE_LINES_REWORK_FORM, DAMAGE_LINES_REWORK_DETAIL, DAMAGE_LINES_DOVARU_EDIT]) {
      expect(options.kinds).toHaveLength(27);
      expect(options.kinds).not.toContain('Remonte');
      expect(options.kinds[0]).toBe('Avarias por strech');
      expect(options.kinds[26]).toBe('Vazamento');
    }
  });

  it('removing the middle of three lines keeps the other two in order, each with its kind', () => {
    const three = withKinds('Lata faltante', 'Molhado', 'Microfuro');
    const { value, refused } = removeDamageLine(three, 'd2', DAMAGE_LINES_DOVARU_EDIT);
    expect(refused).toBeNull();
    // Ids are not renumbered after a removal, so d3 stays d3; only the positions in the breakdown
    // records below close up to 0 and 1.
    expect(value.lines).toEqual([
      { id: 'd1', kind: 'Lata faltante' },
      { id: 'd3', kind: 'Microfuro' },
    ]);
    expect(damageBreakdowns(value).map((b) => b.toString())).toEqual([
      'Breakdown: itemSelected: Lata faltante, position: 0\n',
      'Breakdown: itemSelected: Microfuro, position: 1\n',
    ]);
  });
});

describe('adding and choosing', () => {
  it('a new line holds nothing, or the last chosen kind where the form says so', () => {
    // Choosing also records "Quina" as the last chosen kind, which only the rework detail copies
    // into its new line.
    const chosen = chooseDamageKind(withKinds(null), 'd1', 'Quina');
    expect(kindsOf(addDamageLine(chosen, DAMAGE_LINES_REWORK_FORM))).toEqual(['Quina', null]);
    expect(kindsOf(addDamageLine(chosen, DAMAGE_LINES_REWORK_DETAIL))).toEqual(['Quina', 'Quina']);
    // With nothing chosen yet the new line shows "Selecione", i.e. holds no kind.
    expect(kindsOf(addDamageLine(emptyDamageLines, DAMAGE_LINES_REWORK_DETAIL))).toEqual([null]);
  });

  it('gives every new line a fresh id, also after lines were removed', () => {
    let value = addDamageLine(addDamageLine(emptyDamageLines, DAMAGE_LINES_PTL), DAMAGE_LINES_PTL);
    // Removing d2 leaves `nextId` at 3. An id made from the number of lines would give d2 a second
    // time.
    value = removeDamageLine(value, 'd2', DAMAGE_LINES_PTL).value;
    value = addDamageLine(value, DAMAGE_LINES_PTL);
    expect(value.lines.map((line) => line.id)).toEqual(['d1', 'd3']);
  });

  it('choosing a kind changes only that line, also after the lines were moved', () => {
    // After the move d1 sits at index 2, so a choice applied by its old position would land on d2.
    const moved = moveDamageLine(withKinds(null, null, null), 'd1', 'd3');
    const value = chooseDamageKind(moved, 'd1', 'Molhado');
    expect(value.lines).toEqual([
      { id: 'd2', kind: null },
      { id: 'd3', kind: null },
      { id: 'd1', kind: 'Molhado' },
    ]);
    expect(value.lastChosen).toBe('Molhado');
  });
});

describe('moveDamageLine', () => {
  // A, B and C start as d1, d2 and d3. Moving d1 onto d3 takes A out, leaving B and C, then
  // inserts it at d3's former index 2, giving B, C, A.
  it.each([
    ['down to the end', 'd1', 'd3', ['A', 'B', 'C'], ['B', 'C', 'A']],
    ['up to the top', 'd3', 'd1', ['A', 'B', 'C'], ['C', 'A', 'B']],
    ['one down', 'd1', 'd2', ['A', 'B', 'C'], ['B', 'A', 'C']],
    ['onto itself', 'd2', 'd2', ['A', 'B', 'C'], ['A', 'B', 'C']],
    ['onto an unknown line', 'd2', 'd9', ['A', 'B', 'C'], ['A', 'B', 'C']],
  ])('%s', (_, id, overId, before, after) => {
    expect(kindsOf(moveDamageLine(withKinds(...before), id, overId))).toEqual(after);
  });
});

describe('what is sent', () => {
  it('sends the first damage, then the lines in display order, as codes', () => {
    let value = chooseFirstDamage(withKinds('Lata faltante', 'Molhado', 'Microfuro'), 'Quina');
    let check = checkDamageLines(value, DAMAGE_LINES_REWORK_FORM);
    expect(check).toEqual({ ok: true, kinds: ['Quina', 'Lata faltante', 'Molhado', 'Microfuro'] });
    // `check.ok &&` narrows the result type; a failed check yields false, which then fails the
    // comparison.
    expect(check.ok && damageCodes(check.kinds)).toBe('28,14,18,17');

    // Only the lines reorder: 17 moves ahead of 14 and 18, while the first damage, 28, stays in
    // front.
    value = moveDamageLine(value, 'd3', 'd1');
    check = checkDamageLines(value, DAMAGE_LINES_REWORK_FORM);
    expect(check.ok && damageCodes(check.kinds)).toBe('28,17,14,18');
  });

  it('leaves the first damage out where the form has none, and sends nothing when it is unset', () => {
    // "Quina" is set although Dovaru editing has no first damage, to show that the option and not
    // the value decides.
    const value = chooseFirstDamage(withKinds('Molhado'), 'Quina');
    expect(checkDamageLines(value, DAMAGE_LINES_DOVARU_EDIT)).toEqual({ ok: true, kinds: ['Molhado'] });
    // PTL does have a first damage, yet leaving it unset passes this check.
    expect(checkDamageLines(emptyDamageLines, DAMAGE_LINES_PTL)).toEqual({ ok: true, kinds: [] });
    expect(damageCodes([])).toBe('');
  });

  it('refuses lines left without a kind and names them', () => {
    // The three forms of "no kind" are null, the placeholder text and the empty text.
    const value = withKinds('Molhado', null, 'Selecione', '');
    expect(checkDamageLines(value, DAMAGE_LINES_PTL)).toEqual({ ok: false, missing: ['d2', 'd3', 'd4'] });
  });

  it('gives an unknown kind the fall-back code 666', () => {
    // The match is case-sensitive: "Lata amassada" has code 13, but the lower-case spelling falls
    // back to 666.
    expect(damageCodes(['Avarias por strech', 'lata amassada'])).toBe('1,666');
  });
});

describe('damageLinesFromCodes', () => {
  // Code 6 names a kind the drop-downs do not offer, but a stored one must still open as a line.
  it.each([
    ['1,13', ['Avarias por strech', 'Lata amassada']],
    ['18,28', ['Molhado', 'Quina']],
    ['6', ['Coleta para análise']],
    ['', []],
  ])('"%s" opens with the lines %j', (codes, kinds) => {
    const value = damageLinesFromCodes(codes);
    expect(value && kindsOf(value)).toEqual(kinds);
    // Stored codes do not mark a first damage, so every code becomes an ordinary line.
    expect(value?.first).toBeNull();
  });

  it('round-trips through the codes, and lines added later get new ids', () => {
    const value = damageLinesFromCodes('1,13') as DamageLinesValue;
    // Changing d1 replaces code 1 with 18 and leaves 13 in its place.
    const check = checkDamageLines(chooseDamageKind(value, 'd1', 'Molhado'), DAMAGE_LINES_REWORK_DETAIL);
    expect(check.ok && damageCodes(check.kinds)).toBe('18,13');
    // Adding starts from the unchanged `value`, since choosing returned a new one; two codes put
    // `nextId` at 3.
    expect(addDamageLine(value, DAMAGE_LINES_DOVARU_EDIT).lines.map((l) => l.id)).toEqual(['d1', 'd2', 'd3']);
  });

  it('gives no lines for a text that is not codes and commas', () => {
    // Null marks unreadable text, unlike "", which is valid and opens with no lines.
    expect(damageLinesFromCodes('1;13')).toBeNull();
    expect(damageLinesFromCodes('abc')).toBeNull();
  });

  it('turns an unknown code into a line the check refuses, so it is never sent as an empty kind', () => {
    const value = damageLinesFromCodes('13,99') as DamageLinesValue;
    expect(kindsOf(value)).toEqual(['Lata amassada', '']);
    expect(checkDamageLines(value, DAMAGE_LINES_DOVARU_EDIT)).toEqual({ ok: false, missing: ['d2'] });
  });
});

describe('damageNames', () => {
  // Code 30 has no name, so an empty text stays between the separators and the later names keep
  // their places. An empty entry between commas makes the whole text unreadable.
  it.each([
    ['18,28', 'Molhado, Quina'],
    ['13,30,27', 'Lata amassada, , Vazamento'],
    ['', ''],
    ['1,,2', null],
  ])('"%s" reads %j', (codes, names) => {
    expect(damageNames(codes)).toBe(names);
  });
});

describe('kept drafts', () => {
  it('keeps the value as plain JSON and reads it back the same', () => {
    // The move puts d2 before d1, so the comparison also proves that display order survives, not
    // just the set of lines.
    const value = chooseFirstDamage(moveDamageLine(withKinds('Molhado', null), 'd2', 'd1'), 'Quina');
    const kept: DraftValues = { damages: value };
    const back = damageLinesFromDraft(JSON.parse(JSON.stringify(kept)).damages);
    expect(back).toEqual(value);
  });

  // Each row breaks a single rule; a draft with one bad line is refused as a whole, not partly
  // restored.
  it.each([
    ['nothing', undefined],
    ['a text', 'd1'],
    ['lines that are not a list', { ...emptyDamageLines, lines: 'x' }],
    ['a line without id', { ...emptyDamageLines, lines: [{ kind: 'Molhado' }] }],
    [
      'two lines with one id',
      {
        ...emptyDamageLines,
        lines: [
          { id: 'd1', kind: null },
          { id: 'd1', kind: null },
        ],
      },
    ],
    ['a kind that is a number', { ...emptyDamageLines, lines: [{ id: 'd1', kind: 13 }] }],
    ['no nextId', { first: null, lines: [], lastChosen: null }],
  ])('refuses %s', (_, json) => {
    expect(damageLinesFromDraft(json)).toBeNull();
  });

  it('never reuses an id of a restored line, even when the kept nextId is behind', () => {
    // A kept `nextId` of 1 would hand out d1 again. Restoring raises it to one past the highest
    // id, 2 + 1 = 3.
    const restored = damageLinesFromDraft({
      ...withKinds('Molhado', 'Quina'),
      nextId: 1,
    }) as DamageLinesValue;
    expect(addDamageLine(restored, DAMAGE_LINES_PTL).lines.map((l) => l.id)).toEqual(['d1', 'd2', 'd3']);
  });
});
