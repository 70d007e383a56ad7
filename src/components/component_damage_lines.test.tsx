// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  DAMAGE_LINE_MISSING_TEXT,
  DAMAGE_LINES_DOVARU_EDIT,
  DAMAGE_LINES_PTL,
  DAMAGE_LINES_REWORK_DETAIL,
  type DamageLinesOptions,
  type DamageLinesValue,
  damageLinesFromCodes,
  emptyDamageLines,
} from '../model/damage_lines';
import { MessageBars } from '../platform/navigation/message_bar';
import { choose } from '../testing/module_kit';
import { ComponentDamageLines } from './component_damage_lines';

// The message bar is held outside the rendered tree, so unmounting does not clear it; without the
// hide, a red bar raised by one test would break the `MessageBars.current` null checks of the
// next.
afterEach(() => {
  cleanup();
  act(() => MessageBars.hide());
});

/** The form's side: holds the value and shows what it would send. */
function Holder(props: { options: DamageLinesOptions; start?: DamageLinesValue; showMissing?: boolean }) {
  // `start` seeds the state on the first render only; a rerender with another `start` keeps the
  // lines already held. An absent `start` gives an empty value.
  const [value, setValue] = useState(props.start ?? emptyDamageLines);
  return (
    <>
      <ComponentDamageLines
        value={value}
        onChange={setValue}
        options={props.options}
        showMissing={props.showMissing}
      />
      <output data-testid="kinds">{value.lines.map((l) => l.kind ?? '-').join('|')}</output>
    </>
  );
}

/** A register form's side: its own first-damage flag, cleared when the first damage is chosen. */
function FirstHolder(props: { onFirstChosen: (kind: string) => void }) {
  // The flag is kept apart from the value because the component never clears the error itself: the
  // text goes away only when this holder passes null.
  const [value, setValue] = useState(emptyDamageLines);
  const [flag, setFlag] = useState(true);
  return (
    <ComponentDamageLines
      value={value}
      onChange={setValue}
      options={DAMAGE_LINES_PTL}
      firstError={flag ? 'Por favor, cadastre uma avaria' : null}
      onFirstChosen={(kind) => {
        props.onFirstChosen(kind);
        setFlag(false);
      }}
    />
  );
}

/**
 * Reads the added lines in order, joined by "|", with "-" for a line without a kind: "Molhado|-"
 * is two lines, and an empty string means no lines. The first damage is not part of it.
 */
const kinds = () => screen.getByTestId('kinds').textContent;

describe('ComponentDamageLines', () => {
  it('adds lines with "+", sets the kind of the chosen line only, and removes any line with its bin', async () => {
    const user = userEvent.setup();
    render(<Holder options={DAMAGE_LINES_PTL} />);
    // With these options the first damage takes number 1, so the added lines are numbered from 2.
    expect(screen.getByRole('combobox', { name: 'Avaria 1' })).toBeTruthy(); // the first damage
    await user.click(screen.getByRole('button', { name: 'Adicionar Avaria' }));
    await user.click(screen.getByRole('button', { name: 'Adicionar Avaria' }));
    // Both new lines start without a kind here, unlike the rework-detail options tested below.
    expect(kinds()).toBe('-|-');
    expect(screen.getByRole('combobox', { name: 'Avaria 2' }).textContent).toBe('Selecione');

    // "Avaria 2" is `lines[0]`, because the first damage holds number 1; the second added line
    // must stay untouched.
    await choose(user, 'Avaria 2', 'Molhado');
    expect(kinds()).toBe('Molhado|-');

    // Every damage kind is picked from the searchable list.
    await user.click(screen.getByRole('combobox', { name: 'Avaria 1' }));
    const list = screen.getByRole('dialog', { name: 'Avaria 1' });
    await user.type(within(list).getByLabelText('Pesquisar'), 'lata amas');
    expect(
      within(list)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['Lata amassada']);
    // Typing appends to the text already there, so the search becomes "lata amasxyz", which no
    // item contains.
    await user.type(within(list).getByLabelText('Pesquisar'), 'xyz');
    expect(within(list).getByText('Nenhum item encontrado')).toBeTruthy();
    // Closing without a pick leaves the value alone, and the open modal has to go before the
    // buttons behind it can be found by role again.
    await user.click(within(list).getByRole('button', { name: 'Fechar' }));

    await user.click(screen.getByRole('button', { name: 'Remover avaria 2' }));
    // The same name is used twice on purpose: once the first added line is gone, the other one
    // moves up and becomes number 2.
    await user.click(screen.getByRole('button', { name: 'Remover avaria 2' }));
    expect(kinds()).toBe('');
    // These options let the list of added lines become empty, so no refusal is shown.
    expect(MessageBars.current).toBeNull();
  });

  it.each([
    ['rework detail', DAMAGE_LINES_REWORK_DETAIL, 'Não é possível remover todas as avarias'],
    ['Dovaru edit', DAMAGE_LINES_DOVARU_EDIT, 'Ops, não é possível remover todas as avarias'],
  ])('%s keeps the only stored line and shows the red bar "%s"', async (_, options, text) => {
    const user = userEvent.setup();
    // The two codes become two lines, the second being "Quina". The `?? undefined` turns a null
    // result into an absent prop, which is the type `start` accepts.
    render(<Holder options={options} start={damageLinesFromCodes('18,28') ?? undefined} />);
    // Two stored lines and no first damage give numbers 1 and 2; a first damage would push the
    // last line to 3.
    expect(screen.queryByRole('combobox', { name: 'Avaria 3' })).toBeNull(); // no first damage
    expect(screen.getByRole('combobox', { name: 'Avaria 2' }).textContent).toBe('Quina');

    await user.click(screen.getByRole('button', { name: 'Remover avaria 1' }));
    expect(kinds()).toBe('Quina');
    expect(MessageBars.current).toBeNull();
    // "Quina" has moved up to number 1 and is now the only line, so this removal is refused: the
    // value stays as it was and the bar carries the text from the options.
    await user.click(screen.getByRole('button', { name: 'Remover avaria 1' }));
    expect(kinds()).toBe('Quina');
    expect(MessageBars.current).toMatchObject({ text, color: 'red' });
  });

  it('starts a new rework-detail line on the kind chosen last', async () => {
    const user = userEvent.setup();
    render(<Holder options={DAMAGE_LINES_REWORK_DETAIL} start={damageLinesFromCodes('1') ?? undefined} />);
    await choose(user, 'Avaria 1', 'Lata estourada');
    // The new line copies "Lata estourada", the kind just picked, and not the one loaded from code
    // 1.
    await user.click(screen.getByRole('button', { name: 'Adicionar Avaria' }));
    expect(kinds()).toBe('Lata estourada|Lata estourada');
    expect(screen.getByRole('combobox', { name: 'Avaria 2' }).textContent).toBe('Lata estourada');
  });

  it('marks only the lines without a kind once the form asks', () => {
    const start = {
      ...emptyDamageLines,
      lines: [
        { id: 'a', kind: 'Molhado' },
        { id: 'b', kind: null },
      ],
    };
    const { rerender } = render(<Holder options={DAMAGE_LINES_DOVARU_EDIT} start={start} />);
    expect(screen.queryByText(DAMAGE_LINE_MISSING_TEXT)).toBeNull();
    // The rerender keeps the lines in the holder's state and changes only `showMissing`, so the
    // text that appears comes from that flag alone.
    rerender(<Holder options={DAMAGE_LINES_DOVARU_EDIT} start={start} showMissing />);
    expect(screen.getAllByText(DAMAGE_LINE_MISSING_TEXT)).toHaveLength(1);
  });

  it("shows the form's first-damage error and reports the first damage chosen", async () => {
    const user = userEvent.setup();
    const chosen: string[] = [];
    render(<FirstHolder onFirstChosen={(kind) => chosen.push(kind)} />);
    expect(screen.getByText('Por favor, cadastre uma avaria')).toBeTruthy();
    await choose(user, 'Avaria 1', 'Quina');
    // Comparing the whole array also proves the callback ran exactly once.
    expect(chosen).toEqual(['Quina']);
    expect(screen.queryByText('Por favor, cadastre uma avaria')).toBeNull();
  });
});
