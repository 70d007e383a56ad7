// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { ComponentEditFormField } from '../../components/component_edit_form_field';
import { ComponentTextFormField } from '../../components/component_text_form_field';
import { AutovalidateMode, Form, FormState, TextEditingController, useFormField } from './form';

// Unmounts what a test rendered. Queries on screen search the whole document body, and several
// tests label a field "Nome" or "Qtd", so a leftover tree would give duplicate matches.
afterEach(cleanup);

/**
 * Trims first, so a text of blanks alone is refused like an empty one.
 */
const required = (text: string) => (text.trim() ? null : 'Insira um valor válido');

/** A bare field that validates on interaction and never gets any. */
function Probe() {
  // didChange is never called, so the interaction mark stays false and errorText can only be the
  // message stored by the last validate() of the form.
  const field = useFormField({
    getValue: () => '',
    validator: required,
    autovalidateMode: AutovalidateMode.onUserInteraction,
  });
  return <span>{field.errorText ?? 'ok'}</span>;
}

/**
 * Validating sets state in the fields. act flushes those updates, so the assertions that follow
 * see the new messages in the DOM; the answer leaves the callback through the outer variable.
 */
function validate(form: FormState): boolean {
  let valid = false;
  act(() => {
    valid = form.validate();
  });
  return valid;
}

describe('FormState.validate', () => {
  it('checks every field at once and answers true only when all pass', async () => {
    const user = userEvent.setup();
    const form = new FormState();
    const name = new TextEditingController();
    const city = new TextEditingController();
    render(
      <Form state={form}>
        <ComponentTextFormField label="Nome" controller={name} validator={required} />
        <ComponentTextFormField
          label="Cidade"
          controller={city}
          validator={(t) => (t ? null : 'Informe a cidade')}
        />
      </Form>,
    );
    expect(screen.queryByText('Insira um valor válido')).toBeNull();
    expect(validate(form)).toBe(false);
    expect(screen.getByText('Insira um valor válido')).toBeTruthy();
    // Both messages after a single call show that validation goes on past the first refused field.
    expect(screen.getByText('Informe a cidade')).toBeTruthy();

    await user.type(screen.getByLabelText('Nome'), 'Ana');
    // Fields without live validation keep the last verdict until the next validation.
    expect(screen.getByText('Insira um valor válido')).toBeTruthy();
    // Still false because the city is empty, yet this run replaces the name's stored message with
    // null, so that one disappears.
    expect(validate(form)).toBe(false);
    expect(screen.queryByText('Insira um valor válido')).toBeNull();

    // Setting the text notifies the subscribed field outside any user event, hence act.
    act(() => {
      city.text = 'Recife';
    });
    expect(validate(form)).toBe(true);
    expect(screen.queryByText('Informe a cidade')).toBeNull();
  });

  it('reads the text a screen set just before validating', () => {
    const form = new FormState();
    const controller = new TextEditingController();
    render(
      <Form state={form}>
        <ComponentTextFormField label="Nome" controller={controller} validator={required} />
      </Form>,
    );
    // Set without act, so validate() runs before a re-render is flushed: the field has to read the
    // controller itself, not the text it last rendered.
    controller.text = 'Ana';
    expect(validate(form)).toBe(true);
  });

  it('reset clears the messages and puts fields back to their first content', async () => {
    const user = userEvent.setup();
    const form = new FormState();
    render(
      <Form state={form}>
        <ComponentEditFormField label="Qtd" initialValue="5" validator={(t) => (t === '' ? 'Vazio' : null)} />
      </Form>,
    );
    const input = screen.getByLabelText('Qtd') as HTMLInputElement;
    await user.clear(input);
    expect(screen.getByText('Vazio')).toBeTruthy();
    // Reset has to drop the interaction mark as well as restore "5"; the message came from the
    // live check, not from a validate() call.
    act(() => form.reset());
    expect(screen.queryByText('Vazio')).toBeNull();
    expect(input.value).toBe('5');
  });
});

describe('validation when the user has interacted', () => {
  it('stays silent until the user types, then follows every keystroke', async () => {
    const user = userEvent.setup();
    // With no Form around the field, no validate() call can be behind the message; typing alone
    // has to bring it up.
    render(<ComponentEditFormField label="Qtd" validator={(t) => (/^\d+$/.test(t) ? null : 'Só números')} />);
    const input = screen.getByLabelText('Qtd');
    expect(screen.queryByText('Só números')).toBeNull();
    await user.type(input, 'x');
    expect(screen.getByText('Só números')).toBeTruthy();
    await user.clear(input);
    await user.type(input, '12');
    expect(screen.queryByText('Só números')).toBeNull();
  });

  it('shows a form validation before any interaction', () => {
    const form = new FormState();
    render(
      <Form state={form}>
        <Probe />
      </Form>,
    );
    // The empty value would already fail the validator, but with no interaction and no validation
    // yet there is no message to show.
    expect(screen.getByText('ok')).toBeTruthy();
    expect(validate(form)).toBe(false);
    expect(screen.getByText('Insira um valor válido')).toBeTruthy();
  });
});
