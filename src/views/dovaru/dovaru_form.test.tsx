// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DovaruBloc } from '../../bloc/dovaru/dovaru_bloc';
import { SaveDovaruEvent, UpdateDovaruEvent } from '../../bloc/dovaru/dovaru_event';
import { Dovaru } from '../../model/dovaru';
import { Drafts } from '../../platform/drafts';
import { MessageBars } from '../../platform/navigation';
import type { DovaruService } from '../../services/dovaru_service';
import {
  broughtIntoView,
  choose,
  field,
  renderModule,
  stubModuleEnvironment,
} from '../../testing/module_kit';
import { MockList } from '../../utilities/mock_list';
import { DOVARU_DRAFT, ViewRegisterDovaru } from './view_register_dovaru';

stubModuleEnvironment();
// The order matters: unmounting a form with typed text leaves a draft behind, as the "Descartar"
// test relies on. Discarding first would let the unmount write it again and leak it into the next
// test.
afterEach(() => {
  cleanup();
  Drafts.discard(DOVARU_DRAFT);
});

/**
 * Mounts the form alone, empty or filled from `edited`. The service has just the two methods a
 * save needs, hence the cast through `unknown`; any other service call would fail.
 */
function setup(edited?: Dovaru) {
  const bloc = new DovaruBloc({
    saveDovaru: async () => true,
    updateDovaru: async () => true,
  } as unknown as DovaruService);
  const module = renderModule({
    type: DovaruBloc,
    bloc,
    home: () => null,
    first: <ViewRegisterDovaru dovaru={edited} />,
  });
  // A function rather than a value, because `sent` grows during the test and has to be filtered
  // anew at each check. Both event kinds are kept, so an update sent in place of a save would show
  // up too.
  const saves = () =>
    module.sent.filter((e) => e instanceof SaveDovaruEvent || e instanceof UpdateDovaruEvent);
  return { ...module, saves };
}

/**
 * `getByRole` throws when the button is missing, so a test that edits must pass the other label,
 * "Editar DovAru".
 */
const save = (name = 'Cadastrar DovAru') => screen.getByRole('button', { name });
/**
 * The `queryAll` form returns an empty array when nothing matches, which lets the tests assert a
 * length of 0 instead of failing on the lookup.
 */
const redLines = () => screen.queryAllByText('Por favor, preencha o campo corretamente');

/**
 * The button is matched by the start of its name because the chosen product is shown on it after a
 * pick. `findByRole` waits for the option to appear once the search text is typed.
 */
async function pickProduct(user: ReturnType<typeof setup>['user'], product: string) {
  await user.click(screen.getByRole('button', { name: /^Produto/ }));
  await user.type(screen.getByLabelText('Pesquisar'), product);
  await user.click(await screen.findByRole('option', { name: product }));
}

describe('ViewRegisterDovaru', () => {
  // Fills the form one gate at a time and saves after each step, so every message proves that the
  // gates before it now pass and that the later ones have not spoken yet.
  it('checks packing, channel and origin, then the first damage, then shift, then product, in that order', async () => {
    const { user, saves } = setup();
    await user.click(save());
    expect(MessageBars.current?.text).toBe('Ops, preencha todos os campos corretamente :-/');
    // The first gate answers with the bar alone; the later gates also put one red line on the
    // form.
    expect(redLines()).toHaveLength(0);

    // "Selecione" chosen on purpose counts as a choice.
    for (const name of ['Tipo de Embalagem', 'Canal', 'Origem Avaria']) await choose(user, name, 'Selecione');
    await user.click(save());
    expect(MessageBars.current?.text).toBe('Ops, avaria não preenchida :-/');
    expect(redLines()).toHaveLength(1);

    await choose(user, 'Avaria 1', 'Molhado');
    // The red line goes as soon as the damage is chosen, before another save is pressed.
    expect(redLines()).toHaveLength(0);
    await user.click(save());
    // Shift and product both missing: only the shift is named.
    expect(MessageBars.current?.text).toBe('Ops, turno não preenchido :-/');
    expect(redLines()).toHaveLength(1);

    // Here "Selecione" does not count as a choice, unlike for packing, channel and origin: the
    // same shift message comes back.
    await choose(user, 'Turno', 'Selecione');
    await user.click(save());
    expect(MessageBars.current?.text).toBe('Ops, turno não preenchido :-/');
    await choose(user, 'Turno', 'C');
    await user.click(save());
    expect(MessageBars.current?.text).toBe('Ops, produto SKU não preenchido :-/');
    expect(redLines()).toHaveLength(1);
    // Up to this point every press was stopped, so the one event read below can only come from the
    // last press.
    expect(saves()).toHaveLength(0);

    // The sku sent is the position in the list plus one: index 61 goes out as 62. In the same way
    // shift "C" goes as 3, and a "Selecione" as 0.
    await pickProduct(user, MockList.skuList[61]);
    await user.click(save());
    const [event] = saves() as SaveDovaruEvent[];
    expect(event).toBeInstanceOf(SaveDovaruEvent);
    expect(event.damages).toEqual(['Molhado']);
    expect(event.dovaru).toMatchObject({
      shift: 3,
      sku: 62,
      packing: 0,
      channel: 0,
      origin: 0,
      shipping: '',
    });
    // A pallet field left empty is sent as undefined, not as 0, and a new record carries no id.
    expect(event.dovaru.qtdPallets).toBeUndefined();
    expect(event.dovaru.dovaruId).toBeUndefined();
  });

  it('sends the first damage then the lines in the order shown; a line without a kind stops the save', async () => {
    const { user, saves } = setup();
    await choose(user, 'Turno', 'A');
    await pickProduct(user, MockList.skuList[0]);
    await choose(user, 'Tipo de Embalagem', 'Garrafa 1L Cerveja');
    await choose(user, 'Canal', 'Spot');
    await choose(user, 'Origem Avaria', 'PTL');
    await choose(user, 'Avaria 1', 'Quina');
    for (let i = 0; i < 3; i++) await user.click(screen.getByRole('button', { name: 'Adicionar Avaria' }));
    await choose(user, 'Avaria 2', 'Molhado');
    await choose(user, 'Avaria 4', 'Molhado');
    await user.type(field('Transportadora'), 'Rota Sul');
    await user.type(field('Número de Pallets'), '2');
    await user.click(save());
    expect(MessageBars.current?.text).toBe('Ops, escolha o tipo de cada avaria :-/');
    expect(screen.getAllByText('Escolha o tipo desta avaria')).toHaveLength(1);
    expect(saves()).toHaveLength(0);

    // Removing the empty line is enough to let the save through. The remaining kinds keep their
    // order, and the repeated "Molhado" is not merged: Quina, Molhado, Molhado.
    await user.click(screen.getByRole('button', { name: 'Remover avaria 3' }));
    await user.click(save());
    const [event] = saves() as SaveDovaruEvent[];
    expect(event.damages).toEqual(['Quina', 'Molhado', 'Molhado']);
    // The two bottle texts have no code: they go as the table's fall-back.
    expect(event.dovaru).toMatchObject({
      shift: 1,
      sku: 1,
      packing: 1111,
      channel: 4,
      origin: 2,
      shipping: 'Rota Sul',
      qtdPallets: 2,
    });
  });

  it('opens a stored record for editing and updates it with the lines only', async () => {
    // The damages are stored as codes in one string. Split at the commas, 18, 28 and 6 must show
    // as "Molhado", "Quina" and "Coleta para análise", in that order.
    const stored = Dovaru.fromMap({
      dovaru_id: 5,
      shift: 2,
      sku: 3,
      packing: 6,
      channel: 1,
      origin: 4,
      shipping: 'Rota Sul',
      qtd_pallets: 12,
      damages: '18,28,6',
    });
    const { user, saves } = setup(stored);
    expect(screen.getByRole('heading', { name: 'Editar DovAru' })).toBeTruthy();
    expect(screen.queryByRole('combobox', { name: 'Avaria 0' })).toBeNull();
    // A stored kind the drop-downs do not offer still shows on its line.
    expect(
      ['Avaria 1', 'Avaria 2', 'Avaria 3'].map((n) => screen.getByRole('combobox', { name: n }).textContent),
    ).toEqual(['Molhado', 'Quina', 'Coleta para análise']);
    // The way back from sku to list position: a stored 3 shows the entry at index 2.
    expect(screen.getByRole('button', { name: /^Produto/ }).textContent).toContain(MockList.skuList[2]);
    expect(field('Número de Pallets').value).toBe('12');
    await user.click(save('Editar DovAru'));
    const [event] = saves() as UpdateDovaruEvent[];
    expect(event).toBeInstanceOf(UpdateDovaruEvent);
    // The event carries the texts, not the codes the record was stored with, and nothing is added
    // in front of the three lines.
    expect(event.damages).toEqual(['Molhado', 'Quina', 'Coleta para análise']);
    expect(event.dovaru).toMatchObject({
      dovaruId: 5,
      shift: 2,
      sku: 3,
      packing: 6,
      channel: 1,
      origin: 4,
      shipping: 'Rota Sul',
      qtdPallets: 12,
    });
  });

  // Everything else is filled in validly first, so the pallet count is the only thing that can
  // stop the save.
  it('refuses a pallet count with a point or a sign under its field, brought into view, and sends nothing', async () => {
    const { user, saves } = setup();
    for (const name of ['Tipo de Embalagem', 'Canal', 'Origem Avaria']) await choose(user, name, 'Selecione');
    await choose(user, 'Avaria 1', 'Molhado');
    await choose(user, 'Turno', 'A');
    await pickProduct(user, MockList.skuList[0]);
    for (const typed of ['2.7', '-5']) {
      // A refused value stays in the field, so it is cleared first; otherwise "-5" would be typed
      // after "2.7".
      await user.clear(field('Número de Pallets'));
      await user.type(field('Número de Pallets'), typed);
      await user.click(save());
      expect(MessageBars.current?.text).toBe(
        'Número de Pallets aceita só números inteiros, sem ponto nem sinal',
      );
      expect(field('Número de Pallets').getAttribute('aria-invalid')).toBe('true');
      // Only the latest entry is compared, because the record of scrolled elements may already
      // hold earlier ones.
      expect(broughtIntoView().at(-1)).toBe(field('Número de Pallets'));
      expect(saves()).toHaveLength(0);
    }
    await user.clear(field('Número de Pallets'));
    await user.type(field('Número de Pallets'), '3');
    await user.click(save());
    // The same form accepts "3" after two refusals, so a refused save does not block later ones.
    // The typed text goes out as a number.
    expect((saves()[0] as SaveDovaruEvent).dovaru.qtdPallets).toBe(3);
  });

  it('forgets the typed form on "Descartar": leaving then keeps no empty draft', async () => {
    const offered = () => screen.queryByText('Rascunho recuperado do preenchimento interrompido');
    // `let`, because each mount returns its own `user` and the second one replaces the first.
    let { user } = setup();
    await user.type(field('Transportadora'), 'Aurora');
    // Unmounting stands for leaving the form half filled; the next mount must bring "Aurora" back.
    cleanup();
    ({ user } = setup());
    expect(field('Transportadora').value).toBe('Aurora');
    await user.click(screen.getByRole('button', { name: 'Descartar' }));
    expect(field('Transportadora').value).toBe('');
    // The form is left once more, now blank after "Descartar". Had that stored an empty draft, the
    // third mount would show the recovery notice.
    cleanup();
    setup();
    expect(offered()).toBeNull();
  });

  // A null count must survive the round trip as missing: null shows as an empty field and goes out
  // as undefined. Packing, channel and origin, absent from the stored map, are sent as 0.
  it('opens a record stored without a pallet count with an empty field and sends none again', async () => {
    const stored = Dovaru.fromMap({ dovaru_id: 6, shift: 1, sku: 1, qtd_pallets: null, damages: '17' });
    const { user, saves } = setup(stored);
    expect(field('Número de Pallets').value).toBe('');
    await user.click(save('Editar DovAru'));
    const [event] = saves() as UpdateDovaruEvent[];
    expect(event.dovaru).toMatchObject({ dovaruId: 6, packing: 0, channel: 0, origin: 0 });
    expect(event.dovaru.qtdPallets).toBeUndefined();
  });
});
