// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Form, FormState, TextEditingController } from '../platform/form/form';
import { Navigator, NavigatorController } from '../platform/navigation';
import { ComponentButton } from './component_button';
import { ComponentButtonDropDown } from './component_button_drop_down';
import { ComponentEditFormField } from './component_edit_form_field';
import { ComponentFindDropDown, filterItems } from './component_find_drop_down';
import { ComponentTextFormField } from './component_text_form_field';

// Without this, fields left by an earlier test would still answer the `screen` lookups of the next
// one.
afterEach(cleanup);

describe('ComponentTextFormField', () => {
  it('starts a password hidden; the eye shows it and a second tap hides it again', async () => {
    const user = userEvent.setup();
    render(<ComponentTextFormField label="Senha" isPassword />);
    // The same element is checked throughout: the eye changes the input's `type` in place, so the
    // typed text and the focus are not lost to a remount.
    const input = screen.getByLabelText('Senha');
    expect(input).toHaveProperty('type', 'password');
    expect(screen.getByTestId('VisibilityIcon')).toBeTruthy();
    // The eye's accessible name tells what the next tap does, so finding it under the other name
    // afterwards also proves that the state has flipped.
    await user.click(screen.getByRole('button', { name: 'Mostrar texto' }));
    expect(input).toHaveProperty('type', 'text');
    expect(screen.getByTestId('VisibilityOffIcon')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Ocultar texto' }));
    expect(input).toHaveProperty('type', 'password');
  });

  it('has no eye and always shows the text when it is no password', () => {
    render(<ComponentTextFormField label="Nome" />);
    expect(screen.getByLabelText('Nome')).toHaveProperty('type', 'text');
    // The eye is the only button this field can have, so finding no button at all is enough.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('with maxLength 9 refuses a tenth character and counts the typed ones', async () => {
    const user = userEvent.setup();
    const controller = new TextEditingController();
    render(
      <ComponentTextFormField label="kovraID" maxLength={9} controller={controller} keyboardType="number" />,
    );
    // Ten digits are typed. Both the input's own `maxLength` and the length formatter stop at
    // nine, so the final 0 does not reach the controller and the counter reads 9/9.
    await user.type(screen.getByLabelText('kovraID'), '1234567890');
    expect(controller.text).toBe('123456789');
    expect(screen.getByText('9/9')).toBeTruthy();
  });

  it('lays typed digits into the mask, refuses digits beyond it and numbers the keyboard', async () => {
    const user = userEvent.setup();
    const controller = new TextEditingController();
    render(<ComponentTextFormField hint="dd/mm/aaaa" mask="##/##/####" controller={controller} />);
    // Without a label the hint becomes the input's `aria-label`, which is why it can be found by
    // that text.
    const input = screen.getByLabelText('dd/mm/aaaa') as HTMLInputElement;
    // The mask has room for eight digits: 01021990 fills it as 01/02/1990 and the ninth digit, 5,
    // is dropped.
    await user.type(input, '010219905');
    expect(input.value).toBe('01/02/1990');
    expect(controller.text).toBe('01/02/1990');
    // The caret has to count the slashes the mask put in: 8 digits and 2 slashes make 10. A caret
    // left behind would put the next keystroke in the middle of the date.
    expect(input.selectionEnd).toBe(10);
    // No `keyboardType` is given, so the numeric keyboard follows from the mask alone.
    expect(input.inputMode).toBe('numeric');
    // The two deletions take the last 0 and the 9 before it, leaving the day, the month and "19".
    await user.type(input, '{Backspace}{Backspace}');
    expect(input.value).toBe('01/02/19');
  });

  it('follows its controller when the screen sets the text, and takes no typing when read-only', async () => {
    const user = userEvent.setup();
    const controller = new TextEditingController('antes');
    render(<ComponentTextFormField label="Descrição" controller={controller} readOnly />);
    const input = screen.getByLabelText('Descrição') as HTMLInputElement;
    expect(input.value).toBe('antes');
    await user.type(input, 'xyz');
    expect(controller.text).toBe('antes');
    // Read-only blocks typing, not the program: setting the controller's text must still reach the
    // screen. Comparing the elements shows that the existing input was updated and not replaced.
    controller.text = 'depois';
    expect((await screen.findByDisplayValue('depois')) === input).toBe(true);
  });

  it('moves to the next field on the action key, skipping read-only ones', async () => {
    const user = userEvent.setup();
    // The read-only field stands between the two others, so landing on "Segundo" proves that it
    // was passed over.
    render(
      <Form state={new FormState()}>
        <ComponentTextFormField label="Primeiro" />
        <ComponentTextFormField label="Fixo" readOnly />
        <ComponentTextFormField label="Segundo" />
      </Form>,
    );
    const first = screen.getByLabelText('Primeiro');
    expect(first.getAttribute('enterkeyhint')).toBe('next');
    expect(first.getAttribute('autocorrect')).toBe('off');
    await user.type(first, 'a{Enter}');
    expect(document.activeElement).toBe(screen.getByLabelText('Segundo'));
  });
});

describe('ComponentEditFormField', () => {
  it('starts on its initial value and writes every keystroke into the controller', async () => {
    const user = userEvent.setup();
    const controller = new TextEditingController();
    const seen: string[] = [];
    // Subscribed before rendering, so a notification caused by merely showing the initial value
    // would be recorded too. The list starting at "12" shows that there is none.
    controller.subscribe(() => seen.push(controller.text));
    render(<ComponentEditFormField initialValue="1" controller={controller} label="Fabricação PA" />);
    const input = screen.getByLabelText('Fabricação PA') as HTMLInputElement;
    expect(input.value).toBe('1');
    await user.type(input, '23');
    expect(seen).toEqual(['12', '123']);
  });
});

describe('ComponentButtonDropDown', () => {
  it('with an empty value shows "Selecione"; choosing B runs onChanged with B', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    render(
      <ComponentButtonDropDown
        value=""
        items={['Selecione', 'A', 'B']}
        onChanged={onChanged}
        ariaLabel="Turno"
      />,
    );
    const box = screen.getByRole('combobox', { name: 'Turno' });
    expect(box.textContent).toBe('Selecione');
    await user.click(box);
    await user.click(await screen.findByRole('option', { name: 'B' }));
    expect(onChanged).toHaveBeenCalledWith('B');
    // The `value` prop is still empty here, since the test does not render again, so the "B" on
    // the box comes from the choice the drop-down keeps itself.
    expect(screen.getByRole('combobox', { name: 'Turno' }).textContent).toBe('B');
  });

  it('validates once the user has chosen, before any form validation', async () => {
    const user = userEvent.setup();
    render(
      <ComponentButtonDropDown
        items={['Selecione', 'A']}
        ariaLabel="Turno"
        validator={(text) =>
          !text || text === 'Selecione' ? 'Por favor, preencha o campo corretamente' : null
        }
      />,
    );
    expect(screen.queryByText('Por favor, preencha o campo corretamente')).toBeNull();
    await user.click(screen.getByRole('combobox', { name: 'Turno' }));
    // Picks the placeholder, which the validator refuses. There is no `Form` around the field, so
    // the message can only come from the choice itself.
    await user.click(await screen.findByRole('option', { name: 'Selecione' }));
    expect(await screen.findByText('Por favor, preencha o campo corretamente')).toBeTruthy();
  });
  it('closes its open list on the back gesture, Escape or a tap outside, and the page stays', async () => {
    const user = userEvent.setup();
    // The stack starts with the home page and the drop-down's page is pushed on top of it, so a
    // length of 2 below means that the page has stayed.
    const controller = new NavigatorController(() => null, <p>início</p>);
    render(<Navigator controller={controller} />);
    act(() => controller.push(<ComponentButtonDropDown items={['A', 'B']} value="A" ariaLabel="Turno" />));
    const box = screen.getByRole('combobox', { name: 'Turno' });

    await user.click(box);
    expect(box.getAttribute('aria-expanded')).toBe('true');
    // Opening moves the focus onto the selected option, which is where the arrow keys start from.
    expect(document.activeElement).toBe(screen.getByRole('option', { name: 'A', selected: true }));
    act(() => {
      // `maybePop` answers true although no page goes: the open list uses up the back gesture.
      expect(controller.maybePop()).toBe(true);
    });
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(controller.pages).toHaveLength(2);

    await user.click(box);
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('listbox')).toBeNull();
    // Escape hands the focus back to the box, so a keyboard user stays at the same place in the
    // form.
    expect(document.activeElement).toBe(box);

    await user.click(box);
    // The backdrop is found by its class, and a click on it must close the list without changing
    // the value "A".
    await user.click(document.querySelector('.field-menu-backdrop') as HTMLElement);
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(box.textContent).toBe('A');
    // With the list closed, the same gesture now takes the page away, from 2 to 1. A back handler
    // left over from one of the three openings would swallow it.
    act(() => {
      controller.maybePop();
    });
    expect(controller.pages).toHaveLength(1);
  });

  it('is chosen from the keyboard: arrows move through the list, Enter picks', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    render(<ComponentButtonDropDown items={['A', 'B', 'C']} onChanged={onChanged} ariaLabel="Turno" />);
    screen.getByRole('combobox', { name: 'Turno' }).focus();
    // Sent apart from the others because it opens the list; the next two arrows then have to reach
    // C before Enter picks it.
    await user.keyboard('{ArrowDown}');
    await user.keyboard('{ArrowDown}{ArrowDown}{Enter}');
    expect(onChanged).toHaveBeenCalledWith('C');
    expect(screen.getByRole('combobox', { name: 'Turno' }).textContent).toBe('C');
  });
});

describe('ComponentFindDropDown', () => {
  // Three of the five hold "lata", each in a different letter case, so one query tests the case
  // folding and that the list order is kept.
  const products = ['Refri Lata 350ml', 'Água 500ml', 'Suco LATA 290ml', 'Chá 1l', 'Isotônico lata'];

  it('shows "Selecione" without an initial value and filters by text in any letter case', async () => {
    const user = userEvent.setup();
    render(<ComponentFindDropDown label="Produto" items={products} />);
    // Matched by a pattern because the button's name may hold the current value beside the label.
    const field = screen.getByRole('button', { name: /Produto/ });
    expect(field.textContent).toContain('Selecione');
    await user.click(field);
    const dialog = await screen.findByRole('dialog', { name: 'Produto' });
    expect(within(dialog).getAllByRole('option')).toHaveLength(5);
    await user.type(within(dialog).getByLabelText('Pesquisar'), 'lata');
    // A function, so that each retry of `waitFor` reads the list again; the filtered options may
    // appear later than the last keystroke.
    const shown = () =>
      within(dialog)
        .getAllByRole('option')
        .map((option) => option.textContent);
    await vi.waitFor(() =>
      expect(shown()).toEqual(['Refri Lata 350ml', 'Suco LATA 290ml', 'Isotônico lata']),
    );
  });

  it('says "Nenhum item encontrado" when nothing matches', async () => {
    const user = userEvent.setup();
    render(<ComponentFindDropDown label="Produto" items={products} />);
    await user.click(screen.getByRole('button', { name: /Produto/ }));
    await user.type(screen.getByLabelText('Pesquisar'), 'xyz');
    expect(await screen.findByText('Nenhum item encontrado')).toBeTruthy();
    // `queryAllByRole` gives an empty list where `getAllByRole` would throw, and the message
    // itself must not count as an option.
    expect(screen.queryAllByRole('option')).toHaveLength(0);
  });

  it('picking an item closes the list, shows it, runs onChanged and marks it when reopened', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    render(
      <ComponentFindDropDown label="Produto" items={products} initialValue="Chá 1l" onChanged={onChanged} />,
    );
    const field = screen.getByRole('button', { name: /Produto/ });
    expect(field.textContent).toContain('Chá 1l');
    await user.click(field);
    await user.click(screen.getByRole('option', { name: 'Água 500ml' }));
    expect(onChanged).toHaveBeenCalledWith('Água 500ml');
    // The dialog may take a moment to go, and the field is pressed again below, so its removal is
    // awaited first.
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // `initialValue` is still "Chá 1l"; the new text shows that it only sets the start and that
    // the field keeps later choices itself.
    expect(field.textContent).toContain('Água 500ml');
    await user.click(field);
    const chosen = screen.getByRole('option', { name: 'Água 500ml' });
    expect(chosen.getAttribute('aria-selected')).toBe('true');
    expect(within(chosen).getByTestId('CheckIcon')).toBeTruthy();
  });

  it('the back gesture closes the open list and leaves the page', async () => {
    const user = userEvent.setup();
    const nav = new NavigatorController(() => null, <p>home</p>);
    render(<Navigator controller={nav} />);
    act(() => nav.push(<ComponentFindDropDown label="Produto" items={products} />));
    await user.click(screen.getByRole('button', { name: /Produto/ }));
    expect(screen.getByRole('dialog', { name: 'Produto' })).toBeTruthy();
    // `void` drops the boolean that `maybePop` returns, so `act` gets a callback without a result.
    act(() => void nav.maybePop());
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Home and the pushed page are both still there: the gesture was spent on the list.
    expect(nav.pages).toHaveLength(2);
  });

  it('draws only a window of a 5,000-item list', async () => {
    const user = userEvent.setup();
    const many = Array.from({ length: 5000 }, (_, i) => `Cliente ${i + 1}`);
    render(<ComponentFindDropDown label="Cliente" items={many} />);
    await user.click(screen.getByRole('button', { name: /Cliente/ }));
    const options = screen.getAllByRole('option');
    // Far fewer than 5,000 options are in the document, so `aria-setsize` has to carry the full
    // count for screen readers.
    expect(options.length).toBeLessThan(60);
    expect(options[0].getAttribute('aria-setsize')).toBe('5000');
  });

  it('shows its validator message after the form is validated', () => {
    // Created outside the tree so that the test can validate the form itself, as a page's submit
    // button would.
    const form = new FormState();
    render(
      <Form state={form}>
        <ComponentFindDropDown
          label="Cliente"
          items={products}
          validator={(text) => (text === 'Selecione' ? 'Insira um valor válido' : null)}
        />
      </Form>,
    );
    expect(screen.queryByText('Insira um valor válido')).toBeNull();
    // Starts as true, so the false checked at the end can only have come from `validate`. The
    // validator's test also shows that an unchosen field hands it the text "Selecione", not an
    // empty one.
    let valid = true;
    act(() => {
      valid = form.validate();
    });
    expect(screen.getByText('Insira um valor válido')).toBeTruthy();
    expect(valid).toBe(false);
  });

  // Accents are folded on both sides: the plain "LATAO" finds "latão", and the accented "são
  // paulo" finds "SAO PAULO". "LAT" matches "Lata" and "latão", and an empty query keeps all
  // three.
  it.each([
    ['', 3],
    ['LAT', 2],
    ['LATAO', 1],
    ['são paulo', 1],
    ['zz', 0],
  ])('filterItems, blind to case and accents, with %j keeps %i items', (query, count) => {
    expect(filterItems(['Lata', 'latão', 'SAO PAULO'], query)).toHaveLength(count);
  });
});

describe('ComponentButton', () => {
  it('runs onPressed when tapped and is inactive without it', async () => {
    const user = userEvent.setup();
    const onPressed = vi.fn();
    const { rerender } = render(<ComponentButton text="Cadastrar" onPressed={onPressed} />);
    await user.click(screen.getByRole('button', { name: 'Cadastrar' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    // Rendering again without a handler updates the same button: the missing `onPressed` alone
    // disables it, with no separate property for that.
    rerender(<ComponentButton text="Cadastrar" />);
    expect(screen.getByRole('button', { name: 'Cadastrar' })).toHaveProperty('disabled', true);
  });
});
