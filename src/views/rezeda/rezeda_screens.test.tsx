// @vitest-environment jsdom

import { act, cleanup, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RezEdaBloc } from '../../bloc/rezeda/rezeda_bloc';
import {
  EditRezEdaEvent,
  GetReworkEvent,
  ListRezEdaEvent,
  RegisterReworkEvent,
  type RezEdaEvent,
  RezEdaInitEvent,
  SaveRezEdaEvent,
} from '../../bloc/rezeda/rezeda_event';
import { MessageRezEdaState } from '../../bloc/rezeda/rezeda_state';
import { ComponentRezEdaCard } from '../../components/component_rezeda_card';
import { Pagination } from '../../model/pagination';
import { PaginationRezEda } from '../../model/pagination_rezeda';
import { RezEda } from '../../model/rezeda';
import { Drafts } from '../../platform/drafts';
import { MessageBars } from '../../platform/navigation';
import { RezEdaService } from '../../services/rezeda_service';
import { choose, EndObserver, field, renderModule, stubModuleEnvironment } from '../../testing/module_kit';
import { ListMemories } from '../shared/paged_list';
import { editedSeal, isFullDate } from './rezeda_form';
import ViewHomeRezEda from './view_home_rezeda';
import { REZEDA_DRAFT, ViewRegisterRezEda } from './view_register_rezeda';

/** Serves `seals` ten a page, as the server does. */
class MemoryRezEdaService extends RezEdaService {
  /**
   * Filled by a test before it sends the list event. Left empty, it gives a `lastPage` of 0.
   */
  seals: RezEda[] = [];
  /**
   * Takes only the page and ignores the status asked for, so a test must store seals that suit the
   * list it opens. With 23 seals, `lastPage` is ceil(2.3) = 3, and page 3 slices from 20 to 30,
   * which yields the last 3.
   */
  override async listRezEda(page: number): Promise<PaginationRezEda | undefined> {
    const lastPage = Math.ceil(this.seals.length / 10);
    return new PaginationRezEda({
      listRezEda: this.seals.slice((page - 1) * 10, page * 10),
      pagination: new Pagination({ total: this.seals.length, lastPage, currentPage: page, perPage: 10 }),
    });
  }
  override async saveRezEda(): Promise<boolean> {
    return true;
  }
  /**
   * Refuses each edit, which drives the bloc to `MessageRezEdaState`; the draft test depends on
   * this answer.
   */
  override async updateRezEda(): Promise<boolean> {
    return false;
  }
}

/**
 * Default arguments are evaluated on each call, so a test that passes no service gets an empty one
 * of its own. Pass `first` to start on a form directly instead of going through the menu.
 */
function setup(first: ReactNode = <ViewHomeRezEda />, service = new MemoryRezEdaService()) {
  const bloc = new RezEdaBloc(service);
  const module = renderModule({
    type: RezEdaBloc,
    bloc,
    home: () => <ViewHomeRezEda />,
    route: '/rezeda_home',
    first,
  });
  return { ...module, sent: module.sent as RezEdaEvent[], service };
}

stubModuleEnvironment();
// Drafts outlive the unmounting of a form, so they are discarded by key: the bare one and the one
// ending in 7, the id of the shared `seal`. Without this, the 12 pallets of the refused edit would
// reappear in a later test that opens the same seal.
afterEach(() => {
  cleanup();
  Drafts.discard(REZEDA_DRAFT);
  Drafts.discard(`${REZEDA_DRAFT}:7`);
});

/**
 * The texts expected further down follow from these numbers: product 12 is 'CERVEJA ONDARA LT
 * 350ML SH C/12' and reason 2 is 'Pallet inclinado'. Change a number here and those texts must
 * change too.
 */
const seal = new RezEda({
  rezedaId: 7,
  product: 12,
  expireAt: '2025-07-01',
  userId: 3,
  deposit: 'Doca Azul',
  status: 1,
  createdAt: '2024-05-10T08:30:00.000Z',
  updatedAt: '2024-05-11T09:00:00.000Z',
  pallets: 3,
  reason: 2,
});
/**
 * What the form holds for `seal` before anyone touches it. The three texts must equal those of
 * `sealTexts(seal)`, or `editedSeal` would take an untouched field for a changed one; null means
 * that no choice was made in this visit.
 */
const shown = { expireAt: '01/07/2025', deposit: 'Doca Azul', pallets: '3', product: null, reason: null };

describe('the edited seal', () => {
  // Each row gives the change to the form and then the fields that should differ in the record. An
  // emptied text is not a change: pallets '' leaves 3 in place, as an emptied deposit leaves 'Doca
  // Azul'.
  it.each([
    ['nothing changed', {}, {}],
    ['only the pallets to 12', { pallets: '12' }, { pallets: 12 }],
    ['the pallets emptied', { pallets: '' }, {}],
    ['the date', { expireAt: '02/08/2026' }, { expireAt: '2026-08-02' }],
    ['the deposit emptied', { deposit: '' }, {}],
    [
      'the product and the reason',
      { product: 'CERVEJA ARVELA PILSEN LT 350ML SH C/12', reason: 'PTL' },
      { product: 1, reason: 8 },
    ],
  ])('%s', (_, change, differs) => {
    const record = editedSeal(seal, { ...shown, ...change });
    // Compares the complete record, so a row also fails when a field it doesn't mention, such as
    // `userId` or `createdAt`, is lost on the way.
    expect({ ...record }).toEqual({ ...seal, ...differs });
  });

  it('keeps a stored expiry that the form shows differently, when its field is left as it was', () => {
    // The stored value has a time part that the form's text cannot show. Since the comparison is
    // made between texts, an untouched field returns the stored string as it was; converting
    // '01/07/2025' back would cut it to '2025-07-01'.
    const stored = new RezEda({ ...seal, expireAt: '2025-07-01T00:00:00.000Z' });
    expect(editedSeal(stored, shown).expireAt).toBe('2025-07-01T00:00:00.000Z');
  });

  // The false rows fail for different reasons. 29/02/2025 rolls over to 1 March, so the month no
  // longer matches; 01/13/2025 is read day first, and month 13 becomes January 2026; the two-digit
  // year and the empty text don't match the pattern at all.
  it.each([
    ['01/07/2025', true],
    ['29/02/2024', true],
    ['29/02/2025', false],
    ['01/13/2025', false],
    ['01/07/25', false],
    ['', false],
  ])('"%s" is a whole date: %s', (text, whole) => {
    expect(isFullDate(text)).toBe(whole);
  });
});

describe('ViewRegisterRezEda', () => {
  const press = (user: ReturnType<typeof setup>['user']) =>
    user.click(screen.getByRole('button', { name: 'Cadastrar selo' }));
  // The dialog is awaited because it opens after the click, and the option is looked up inside it
  // so that the same text elsewhere on the page cannot match.
  const pickProduct = async (user: ReturnType<typeof setup>['user'], text: string) => {
    await user.click(screen.getByRole('button', { name: /^Produto/ }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('option', { name: text }));
  };

  it('offers the eight reasons without reason 7', async () => {
    const { user } = setup(<ViewRegisterRezEda />);
    await user.click(screen.getByRole('combobox', { name: 'Motivo' }));
    // The eight entries are 'Selecione' and seven reasons, in this exact order. PTL comes seventh
    // among the reasons but is sent as 8, so an option's position cannot stand in for its number.
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual([
      'Selecione',
      'Pallets desalinhados ou mal formados',
      'Pallet inclinado',
      'Ronda',
      'Pallets incompletos',
      'Vazamento ou microfuro',
      'Problemas com embalagem(package appearance)',
      'PTL',
    ]);
  });

  // The form is filled one step at a time and submitted after each, which fixes the order of the
  // checks: product and date first, then pallets, then reason. Each press reports only the first
  // of these stages that still fails.
  it('checks the SKU, the date, the pallets and the reason before it sends the seal', async () => {
    const { sent, user } = setup(<ViewRegisterRezEda />);
    await press(user);
    expect(MessageBars.current).toMatchObject({
      text: 'Ops ainda há campos a serem preenchidos :-/',
      color: 'red',
    });
    expect(screen.getByText('Por favor, preencha o campo corretamente')).toBeTruthy();
    expect(screen.getByText('Preencha o campo Validade dd/mm/aaaa corretamente')).toBeTruthy();

    await pickProduct(user, 'CERVEJA ONDARA LT 350ML SH C/12');
    // The product's error goes away as soon as one is picked, before the next press, while the
    // date's error must survive that press.
    expect(screen.queryByText('Por favor, preencha o campo corretamente')).toBeNull();
    await press(user);
    expect(MessageBars.current?.text).toBe('Ops ainda há campos a serem preenchidos :-/');
    expect(screen.getByText('Preencha o campo Validade dd/mm/aaaa corretamente')).toBeTruthy();

    // Only digits are typed; the field's mask puts in the slashes.
    await user.type(field('Validade'), '01072025');
    expect(field('Validade').value).toBe('01/07/2025');
    expect(screen.queryByText('Preencha o campo Validade dd/mm/aaaa corretamente')).toBeNull();
    await user.type(field('Depósito'), 'Doca Azul');
    // Typing adds to what the field already holds, so it is cleared before each attempt. Both a
    // fraction and plain letters must get the same message.
    for (const typed of ['2.5', 'abc']) {
      await user.clear(field('Número de Pallets'));
      await user.type(field('Número de Pallets'), typed);
      await press(user);
      expect(MessageBars.current?.text).toBe(
        'Ops, o Número de Pallets deve ser um número inteiro a partir de 1 :-/',
      );
      // The field itself is marked, not only the bar.
      expect(field('Número de Pallets').getAttribute('aria-invalid')).toBe('true');
    }

    await user.clear(field('Número de Pallets'));
    await user.type(field('Número de Pallets'), '3');
    await press(user);
    expect(MessageBars.current?.text).toBe('Ops, selecione o Motivo do selo :-/');
    // None of the refused presses may have let a save through. This is checked before the reason
    // is chosen, because the next press is meant to send one.
    expect(sent.filter((e) => e instanceof SaveRezEdaEvent)).toEqual([]);

    await choose(user, 'Motivo', 'PTL');
    await press(user);
    const saves = sent.filter((e) => e instanceof SaveRezEdaEvent);
    expect(saves).toHaveLength(1);
    // The event carries converted values, not the form's texts: the product and reason as numbers,
    // '01/07/2025' as '2025-07-01' and '3' as the number 3.
    expect({ ...saves[0] }).toEqual({
      product: 12,
      expireAt: '2025-07-01',
      deposit: 'Doca Azul',
      pallets: 3,
      reason: 8,
    });
  });

  it('opens a seal in edit mode with its values and sends only the changed pallets', async () => {
    const { sent, user } = setup(<ViewRegisterRezEda rezEda={seal} />);
    // Nothing is starred here, so the required-fields band is left out.
    expect(screen.queryByText('Campos obrigatórios')).toBeNull();
    expect(screen.getByRole('button', { name: /^Produto/ }).textContent).toContain(
      'CERVEJA ONDARA LT 350ML SH C/12',
    );
    // Edit mode labels its fields differently from the new-seal form: 'Validade dd/mm/aaaa' for
    // 'Validade', 'Deposito' without the accent, and a button for 'Motivo' where the other has a
    // combobox.
    expect(field('Validade dd/mm/aaaa').value).toBe('01/07/2025');
    expect(field('Deposito').value).toBe('Doca Azul');
    expect(screen.getByRole('button', { name: /^Motivo/ }).textContent).toContain('Pallet inclinado');
    await user.clear(field('Número de Pallets'));
    await user.type(field('Número de Pallets'), '12');
    await user.click(screen.getByRole('button', { name: 'Editar' }));
    const edit = sent.at(-1);
    expect(edit).toBeInstanceOf(EditRezEdaEvent);
    // The event holds the whole seal, not a partial one. Only `pallets` differs, and it is the
    // number 12 rather than the typed text.
    expect({ ...(edit as EditRezEdaEvent).rezEda }).toEqual({ ...seal, pallets: 12 });
  });

  it('keeps a refused correction for its seal and offers it back the next time the seal is edited', async () => {
    const { user, bloc } = setup(<ViewRegisterRezEda rezEda={seal} />);
    await user.clear(field('Número de Pallets'));
    await user.type(field('Número de Pallets'), '12');
    await user.click(screen.getByRole('button', { name: 'Editar' }));
    // The refusal arrives asynchronously, so the test waits for the message state before it
    // unmounts the form.
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(MessageRezEdaState));
    cleanup();

    setup(<ViewRegisterRezEda rezEda={seal} />);
    expect(screen.getByText('Rascunho recuperado do último envio que falhou')).toBeTruthy();
    expect(field('Número de Pallets').value).toBe('12');
    // Seal 8 has the same values but another id. It must open with its own 3 pallets while the
    // draft of seal 7 still exists, which shows that a draft is bound to one seal.
    const other = new RezEda({ ...seal, rezedaId: 8 });
    cleanup();
    setup(<ViewRegisterRezEda rezEda={other} />);
    expect(field('Número de Pallets').value).toBe('3');
  });
});

describe('ViewListRezEda', () => {
  it('loads 10, 20, then 23 seals as the end is reached, and asks nothing after the last page', async () => {
    const service = new MemoryRezEdaService();
    service.seals = Array.from(
      { length: 23 },
      (_, i) => new RezEda({ rezedaId: i + 1, status: 2, deposit: `D${i}` }),
    );
    const { bloc, sent } = setup(<ViewHomeRezEda />, service);
    await act(() => bloc.add(new ListRezEdaEvent(2)));
    expect(screen.getByText('Selos Carregados: 10')).toBeTruthy();
    // The three pages hold 10, 10 and 3 seals, so the running count goes from 10 to 20 to 23. Each
    // step waits for its count before the end is reported again, so that a page is not asked for
    // while another is still loading.
    for (const count of [20, 23]) {
      EndObserver.reachEnd();
      await vi.waitFor(() => expect(screen.getByText(`Selos Carregados: ${count}`)).toBeTruthy());
    }
    // Counted after page 3 of 3 has arrived; one more report of the end must add no event.
    const asked = sent.length;
    EndObserver.reachEnd();
    expect(sent).toHaveLength(asked);
    expect(screen.getAllByRole('listitem')).toHaveLength(23);
  });

  it.each([
    ['"Selos NOK" opens the rework form', 1, RegisterReworkEvent],
    ['"Selos AND" fetches the rework', 2, GetReworkEvent],
    ['"Selos OK" does nothing', 3, null],
  ] as const)('a tapped card of %s', async (_, status, sends) => {
    // The service doesn't filter by status, so the stored seal is given the same status as the
    // list being opened.
    const service = new MemoryRezEdaService();
    service.seals = [new RezEda({ ...seal, status })];
    const { bloc, sent, user } = setup(<ViewHomeRezEda />, service);
    await act(() => bloc.add(new ListRezEdaEvent(status)));
    // A tap on a status 3 card has no event to look for, so that row compares the number of events
    // before and after the tap.
    const before = sent.length;
    await user.click(screen.getByText('CERVEJA ONDARA LT 350ML SH C/12'));
    if (sends) expect(sent.at(-1)).toBeInstanceOf(sends);
    else expect(sent).toHaveLength(before);
    // The two event classes share no declared type here, hence the cast; what matters is that the
    // event carries the tapped seal, id 7.
    if (sends) expect((sent.at(-1) as unknown as { rezEda: RezEda }).rezEda.rezedaId).toBe(7);
  });

  it('forgets the page count when the list is left', async () => {
    const service = new MemoryRezEdaService();
    // Twelve seals make ceil(1.2) = 2 pages, so the remembered counts differ from the zeros
    // expected once the menu is back.
    service.seals = Array.from({ length: 12 }, (_, i) => new RezEda({ rezedaId: i + 1, status: 1 }));
    const { bloc, registry } = setup(<ViewHomeRezEda />, service);
    await act(() => bloc.add(new ListRezEdaEvent(1)));
    expect(registry.get(ListMemories).of(PaginationRezEda).page.pagination).toMatchObject({
      total: 12,
      lastPage: 2,
    });
    await act(() => bloc.add(new RezEdaInitEvent()));
    expect(screen.getByRole('button', { name: 'Selos OK' })).toBeTruthy();
    expect(registry.get(ListMemories).of(PaginationRezEda).page.pagination).toMatchObject({
      total: 0,
      lastPage: 0,
    });
  });
});

describe('ComponentRezEdaCard', () => {
  // The two flags say whether a reason line is shown and whether the card can be edited or
  // deleted. Reason 0 counts as no reason, and status 3 swaps both buttons for the verified mark.
  it.each([
    ['an open seal with a reason', new RezEda({ ...seal }), true, true],
    ['a seal without a reason', new RezEda({ ...seal, reason: 0 }), false, true],
    ['a finished seal', new RezEda({ ...seal, status: 3 }), true, false],
  ])('%s', (_, rezEda, motivo, actions) => {
    render(<ComponentRezEdaCard rezEda={rezEda} color="red" onEdit={() => {}} onDelete={() => {}} />);
    expect(screen.getByText('CERVEJA ONDARA LT 350ML SH C/12')).toBeTruthy();
    expect(screen.getByText('Deposito: Doca Azul')).toBeTruthy();
    expect(screen.getByText('Abertura: 10/05/2024 08:30')).toBeTruthy();
    expect(screen.queryByText('Motivo: Pallet inclinado') !== null).toBe(motivo);
    // Looks for a reason line of whatever wording, so a card with reason 0 also fails if it prints
    // an empty or different reason.
    expect(screen.queryByText(/^Motivo: /) !== null).toBe(motivo);
    expect(screen.queryByRole('button', { name: 'Excluir Selo' }) !== null).toBe(actions);
    expect(screen.queryByRole('button', { name: 'Editar Selo' }) !== null).toBe(actions);
    expect(screen.queryByTitle('Selo verificado') !== null).toBe(!actions);
  });
});
