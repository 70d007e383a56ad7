// @vitest-environment jsdom
import { cleanup, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PtlBloc } from '../../bloc/ptl/ptl_bloc';
import { ListPtlEvent, type PtlEvent, SavePtlEvent } from '../../bloc/ptl/ptl_event';
import { RegisterPtlState } from '../../bloc/ptl/ptl_state';
import { ptlCardHeading, ptlCardLines } from '../../components/component_ptl_card';
import { Pagination } from '../../model/pagination';
import { PaginationPtl, Ptl } from '../../model/ptl';
import { Drafts } from '../../platform/drafts';
import { MessageBars } from '../../platform/navigation';
import type { PtlService } from '../../services/ptl_service';
import { choose, EndObserver, renderModule, stubModuleEnvironment } from '../../testing/module_kit';
import { MockList } from '../../utilities/mock_list';
import ViewHomePtl from './view_home_ptl';
import { ViewListPtl } from './view_list_ptl';
import { PTL_DRAFT, PTL_PRODUCTS, ViewRegisterPtl } from './view_register_ptl';

stubModuleEnvironment();
// Unmounting does not remove a draft, because it outlives the form that wrote it; without the
// discard, a failed save in one test could prefill the form in the next.
afterEach(() => {
  cleanup();
  Drafts.discard(PTL_DRAFT);
});

/**
 * By default the form is mounted alone, so it stays on screen whatever state the bloc moves to. A
 * test that needs the page to follow the bloc passes the home view as `first`.
 */
function setup(first = <ViewRegisterPtl />, service?: PtlService) {
  const module = renderModule({
    type: PtlBloc,
    bloc: new PtlBloc(service),
    home: () => <ViewHomePtl />,
    first,
  });
  // The cast is for types only and checks nothing at run time; it lets the tests filter the
  // recorded events down to one event class.
  return { ...module, sent: module.sent as PtlEvent[] };
}

/**
 * Matches the two inline messages for the product and the first damage, and gives an empty array
 * when neither is shown. The message for a later damage line has other wording and is looked up
 * separately.
 */
const redLines = () =>
  screen.queryAllByText(/^Por favor, (preencha o campo corretamente|cadastre uma avaria)$/);
const PRODUCT = 'CERVEJA TUBRIN LT 473ML SH C/12';

describe('ViewRegisterPtl', () => {
  it('checks the choices, the product, the first damage and every line, in order, before it sends', async () => {
    const { user, sent } = setup();
    const press = () => user.click(screen.getByRole('button', { name: 'Cadastrar PTL' }));
    await press();
    expect(MessageBars.current?.text).toBe('Ops ainda faltam campos a serem preenchidos :-/');
    // Missing choices are reported in the message bar alone; the check stops before it reaches the
    // product, so no red line appears yet.
    expect(redLines()).toEqual([]);

    await choose(user, 'Linha', '511');
    await choose(user, 'Turno', 'A');
    await choose(user, 'Tipo Embalagem', 'Garrafa 1L Cerveja');
    await press();
    // Product and first damage both missing: only the product is named.
    expect(MessageBars.current?.text).toBe('Ops, produto SKU não preenchido :-/');
    expect(redLines().map((line) => line.textContent)).toEqual(['Por favor, preencha o campo corretamente']);

    // The product is picked in a dialog, not a combobox, so `choose` does not fit here. The name
    // is matched by its start, which leaves room for further text in the button's label.
    await user.click(screen.getByRole('button', { name: /^Produto/ }));
    await user.click(within(screen.getByRole('dialog')).getByRole('option', { name: PRODUCT }));
    // Picking a product clears its red line at once, without another press.
    expect(redLines()).toEqual([]);
    await press();
    expect(MessageBars.current?.text).toBe('Ops, avaria não preenchida :-/');
    expect(redLines().map((line) => line.textContent)).toEqual(['Por favor, cadastre uma avaria']);

    await choose(user, 'Avaria 1', 'Molhado');
    expect(redLines()).toEqual([]);
    // The added line starts without a type, which gets past the first-damage check and reaches the
    // check of each line.
    await user.click(screen.getByRole('button', { name: 'Adicionar Avaria' }));
    await press();
    expect(MessageBars.current?.text).toBe('Ops, escolha o tipo de cada avaria :-/');
    expect(screen.getByText('Escolha o tipo desta avaria')).toBeTruthy();
    // Covers all four presses so far: each was stopped by a different check, and none sent a save.
    expect(sent.filter((e) => e instanceof SavePtlEvent)).toHaveLength(0);

    await choose(user, 'Avaria 2', 'Quina');
    await press();
    const [event] = sent.filter((e) => e instanceof SavePtlEvent);
    expect(event.damages).toEqual(['Molhado', 'Quina']);
    // The bottle packings have no code of their own; an empty pallet count goes as absent.
    expect(event.ptl).toMatchObject({ line: 1, shift: 1, sku: 6, type: 1111, troubles: undefined });
  });

  it('keeps the damage lines of a failed save for the next form, until "Descartar"', async () => {
    // The stub has only `savePtl`, the one service call this path needs, and it rejects to bring
    // up the failure page.
    const service = { savePtl: () => Promise.reject(new Error('Failed to fetch')) } as unknown as PtlService;
    const { user, bloc } = setup(<ViewHomePtl />, service);
    // The menu tile and the form's submit button share this name. The first click opens the form,
    // the one after the damages submits it, and the one after "Voltar" opens a new form from the
    // menu.
    await user.click(screen.getByRole('button', { name: 'Cadastrar PTL' }));
    await choose(user, 'Linha', '512');
    await choose(user, 'Turno', 'B');
    await choose(user, 'Tipo Embalagem', 'PET 2L');
    await user.click(screen.getByRole('button', { name: /^Produto/ }));
    await user.click(within(screen.getByRole('dialog')).getByRole('option', { name: PRODUCT }));
    await choose(user, 'Avaria 1', 'Molhado');
    await user.click(screen.getByRole('button', { name: 'Adicionar Avaria' }));
    await choose(user, 'Avaria 2', 'Quina');
    await user.click(screen.getByRole('button', { name: 'Cadastrar PTL' }));
    // The rejection settles asynchronously, so the query has to wait for the failure page.
    expect(await screen.findByText('Ops algum erro ocorreu: Exception: Failed to fetch')).toBeTruthy();

    await user.click(screen.getByRole('button', { name: 'Voltar' }));
    await user.click(screen.getByRole('button', { name: 'Cadastrar PTL' }));
    expect(screen.getByText('Rascunho recuperado do último envio que falhou')).toBeTruthy();
    // The draft restores the number of damage lines as well as their choices; a new form has only
    // the first line.
    expect(screen.getByRole('combobox', { name: 'Avaria 2' }).textContent).toBe('Quina');
    await user.click(screen.getByRole('button', { name: 'Descartar' }));
    expect(screen.queryByRole('combobox', { name: 'Avaria 2' })).toBeNull();
    expect(screen.getByRole('combobox', { name: 'Avaria 1' }).textContent).not.toBe('Molhado');
    // Discarding empties the form in place: the bloc stays in the register state and does not go
    // back to the menu.
    expect(bloc.state).toBeInstanceOf(RegisterPtlState);
  });

  it('offers four lines and 45 products, copies that leave the shared lists whole', async () => {
    const { user } = setup();
    await user.click(screen.getByRole('combobox', { name: 'Linha' }));
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual([
      'Selecione',
      '511',
      '512',
      '561',
    ]);
    // The pattern finds bottle names by their packing or volume, and PET products are exempt
    // because they may share a volume such as 1L. The shared list must still hold 62 entries
    // beside the 45 offered here, so narrowing the choice must not remove anything from it.
    expect(PTL_PRODUCTS).toHaveLength(45);
    expect(PTL_PRODUCTS.filter((p) => /GFA|600ML|990ML|1L/.test(p) && !p.includes('PET'))).toEqual([]);
    expect(MockList.lines).toEqual(['Selecione', '511', '512', '561', '501', '502']);
    expect(MockList.skuList).toHaveLength(62);
  });
});

describe('ViewListPtl and its cards', () => {
  // Zero or absent values read "---", while unknown codes become empty text and keep their
  // separator: '13,30' gives "Lata amassada, " because 30 has no name.
  it.each([
    ['no line and no shift', new Ptl({ line: 0, shift: 0 }), 'Linha ---', 'Turno: ---', 'Avarias: ---'],
    [
      'two damages',
      new Ptl({ line: 3, shift: 2, damages: '18,28' }),
      'Linha 561',
      'Turno: B',
      'Avarias: Molhado, Quina',
    ],
    [
      'an unknown damage code',
      new Ptl({ line: 9, shift: 1, damages: '13,30' }),
      'Linha ',
      'Turno: A',
      'Avarias: Lata amassada, ',
    ],
  ])('a card with %s', (_, ptl, heading, shift, damages) => {
    // The lines are read by position, shift at index 0 and damages at index 3, so reordering the
    // card's lines breaks these rows.
    const lines = ptlCardLines(ptl);
    expect([ptlCardHeading(ptl), lines[0], lines[3]]).toEqual([heading, shift, damages]);
  });

  it('says how many of the total are loaded and asks for the next page at the end', () => {
    const listPtl = Array.from({ length: 10 }, (_, i) => new Ptl({ ptlId: i + 1, createdAt: '2024-03-05' }));
    // 37 records at 10 a page need 4 pages, so page 1 still has a successor and reaching the end
    // must ask for page 2.
    const page = new PaginationPtl({
      listPtl,
      pagination: new Pagination({ total: 37, lastPage: 4, currentPage: 1, perPage: 10 }),
    });
    const { sent } = setup(<ViewListPtl paginationPtl={page} />);
    expect(screen.getByText('Selos Carregados: 10 de 37')).toBeTruthy();
    expect(screen.getAllByText('Data: 05/03/2024')).toHaveLength(10);
    // Stands in for the end of the list scrolling into view, which jsdom cannot produce because it
    // does no layout.
    EndObserver.reachEnd();
    const [next] = sent.filter((e) => e instanceof ListPtlEvent);
    expect(next.paginationPtl?.pagination?.currentPage).toBe(2);
  });
});
