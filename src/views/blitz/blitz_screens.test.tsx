// @vitest-environment jsdom

import { act, cleanup, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BlitzBloc } from '../../bloc/blitz/blitz_bloc';
import {
  type BlitzEvent,
  BlitzInitialEvent,
  DetailBlitzEvent,
  EditPageBlitzEvent,
  FetchListBlitzEvent,
  RegisterBlitzEvent,
  RegisterReSelectionEvent,
  UpdateBlitzEvent,
} from '../../bloc/blitz/blitz_event';
import { Blitz } from '../../model/blitz';
import { Pagination } from '../../model/pagination';
import { PaginationBlitz } from '../../model/pagination_blitz';
import { Drafts } from '../../platform/drafts';
import { MessageBars } from '../../platform/navigation';
import { BlitzService } from '../../services/blitz_service';
import {
  broughtIntoView,
  choose,
  EndObserver,
  field,
  renderModule,
  stubModuleEnvironment,
} from '../../testing/module_kit';
import { ListMemories } from '../shared/paged_list';
import ViewBlitzHome from './view_blitz_home';
import { ViewListBlitz } from './view_list_blitz';
import { BLITZ_DRAFT, ViewRegisterBlitz } from './view_register_blitz';
import { ViewRegisterReSelection } from './view_register_re_selection';

/** A service that answers from memory; a save fails while `down` is set. */
class MemoryBlitzService extends BlitzService {
  /**
   * Read at the moment of each save, so a test can set it before or after rendering.
   */
  down = false;
  /**
   * Index 0 holds page 1, because page numbers start at 1.
   */
  pages: PaginationBlitz[] = [];
  /**
   * The error text matters: the draft test looks for "Failed to fetch" at the end of the red
   * message. On success the answer is 0.
   */
  override async saveBlitz(): Promise<number | undefined> {
    if (this.down) throw new Error('Failed to fetch');
    return 0;
  }
  /**
   * A page that was not prepared yields undefined.
   */
  override async listBlitz(page: number): Promise<PaginationBlitz | undefined> {
    return this.pages[page - 1];
  }
}

/**
 * `first` is the widget on screen at the start, so a form or list can be tested alone, while
 * `home` remains the full module for any route that opens it again.
 */
function setup(first: ReactNode = <ViewBlitzHome />, service = new MemoryBlitzService()) {
  const bloc = new BlitzBloc(service);
  const module = renderModule({
    type: BlitzBloc,
    bloc,
    home: () => <ViewBlitzHome />,
    route: '/blitz_home',
    first,
  });
  // `sent` holds the events the bloc received, in order; the cast only narrows their type for the
  // assertions.
  return { ...module, sent: module.sent as BlitzEvent[], service };
}

/**
 * Page-opening and fetch events also land in `sent`, so save assertions go through this filter. It
 * accepts both kinds of save, which lets a test notice an update sent in place of a new record.
 */
const saves = (sent: BlitzEvent[]) =>
  sent.filter((e) => e instanceof RegisterBlitzEvent || e instanceof UpdateBlitzEvent);

stubModuleEnvironment();

// Unmount first, discard second. Leaving a form with typed text stores a draft, so discarding
// before the unmount could let one test's text turn up in the next.
afterEach(() => {
  cleanup();
  Drafts.discard(BLITZ_DRAFT);
});

/** The section of the drop-down `name`, as its red line marks it. */
const refusedSection = (name: string) =>
  screen.getByRole('combobox', { name }).closest('[data-refused="true"]');

describe('ViewRegisterBlitz', () => {
  it('checks the shift, then the code, before it sends the inspection with its figures', async () => {
    const { sent, user } = setup(<ViewRegisterBlitz />);
    // Shift and code are both missing here, yet only the shift is reported: the check stops at the
    // first refusal, hence exactly one red line.
    await user.click(screen.getByRole('button', { name: 'Registrar' }));
    expect(MessageBars.current?.text).toBe('Por favor, insira um turno válido');
    expect(screen.getAllByText('Por favor, preencha o campo corretamente')).toHaveLength(1);
    // The marked field and nothing else: a scroll to the top as well would carry it away.
    expect(broughtIntoView()).toEqual([refusedSection('Turno')]);
    expect(window.scrollTo).not.toHaveBeenCalled();

    // Choosing a value removes the red line at once, without another press of the button.
    await choose(user, 'Turno', 'B');
    expect(screen.queryByText('Por favor, preencha o campo corretamente')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Registrar' }));
    expect(MessageBars.current?.text).toBe('Por favor, insira um código válido');
    // Neither of the two refused presses may have sent a save.
    expect(saves(sent)).toHaveLength(0);

    await choose(user, 'Código', '39355');
    // One count is enough to fill both figures: the sum is 5, and 5 / 1008 * 100 gives
    // 0.496031746031746.
    await user.type(field('Quebradas'), '5');
    expect(field('Descrição').value).toBe('GFA VIDRO 635ml');
    expect(field('Total de Refugo').value).toBe('5');
    expect(field('Indice do Sorteio').value).toBe('0.496031746031746');
    await user.click(screen.getByRole('button', { name: 'Registrar' }));

    const [event] = saves(sent);
    expect(event).toBeInstanceOf(RegisterBlitzEvent);
    const blitz = (event as RegisterBlitzEvent).blitz;
    // The choices are sent as numbers: "B" becomes shift 2 and 39355 becomes code 1. Fields left
    // blank, such as the pallets and OD, are sent as 0, and the totals travel as numbers rather
    // than as the text shown.
    expect(blitz).toMatchObject({
      shift: 2,
      code: 1,
      description: 'GFA VIDRO 635ml',
      pallet: 0,
      totalReceived: 1008,
      broken: 5,
      od: 0,
      totalDamages: 5,
      drawIndex: 0.496031746031746,
    });
    // A new inspection carries no id; the update test below expects the opposite.
    expect(blitz.id).toBeUndefined();
    expect(blitz.updatedAt).toBeUndefined();
  });

  it('says a count with a point or a sign is no count, instead of keeping another number', async () => {
    const { user } = setup(<ViewRegisterBlitz />);
    // The field drops the letter but keeps the sign and the point, so the user sees what was
    // refused. Since "-2.7" is no whole number, it adds 0 to the sum instead of being cut down to
    // 2 or 27.
    await user.type(field('Quebradas'), '-2.7a');
    expect(field('Quebradas').value).toBe('-2.7');
    expect(screen.getByText('Quebradas aceita só números inteiros, sem ponto nem sinal')).toBeTruthy();
    expect(field('Total de Refugo').value).toBe('0');
    await user.clear(field('Quebradas'));
    await user.type(field('Quebradas'), '27');
    // The warning goes away as soon as the text is a whole number again.
    expect(screen.queryByText(/aceita só números inteiros/)).toBeNull();
    expect(field('Total de Refugo').value).toBe('27');
  });

  it('counts 600 bottles per pallet for 39431, from the next pallet change on', async () => {
    const { user } = setup(<ViewRegisterBlitz />);
    // The order is the point of this test. The pallets are typed first, then choosing the code
    // writes its empty total; only the next pallet change computes 2 × 600 = 1200.
    await user.type(field('Pallet'), '2');
    await choose(user, 'Código', '39431');
    expect(field('Total').value).toBe('');
    await user.clear(field('Pallet'));
    await user.type(field('Pallet'), '2');
    expect(field('Total').value).toBe('1200');
    // The index uses the computed total: 6 / 1200 * 100 = 0.5.
    await user.type(field('OD'), '6');
    expect(field('Indice do Sorteio').value).toBe('0.5');
  });

  it('opens an edited inspection with its choices and reals, and updates it in place', async () => {
    // Shift 3 has to open as "C" and code 1 as 39355, the reverse of the mapping used when saving.
    // The stored total 1008 is shown as a real, "1008.0".
    const edited = Blitz.fromJson({
      blitz_id: 7,
      shift: 3,
      code: 1,
      total_received: 1008,
      created_at: '2024-03-05',
    });
    const { sent, user } = setup(<ViewRegisterBlitz blitz={edited} />);
    expect(screen.getByRole('combobox', { name: 'Turno' }).textContent).toBe('C');
    expect(screen.getByRole('combobox', { name: 'Código' }).textContent).toBe('39355');
    expect(field('Total').value).toBe('1008.0');
    await user.click(screen.getByRole('button', { name: 'Atualizar' }));
    const [event] = saves(sent);
    expect(event).toBeInstanceOf(UpdateBlitzEvent);
    // The id and the creation date come from the opened record, not from a field the user fills
    // in, and must survive the save.
    expect((event as UpdateBlitzEvent).blitz).toMatchObject({ id: 7, shift: 3, createdAt: '2024-03-05' });
  });
});

describe('kept draft of a failed save', () => {
  it('lands on a fresh menu with the red message and offers the typed inspection back', async () => {
    const service = new MemoryBlitzService();
    // Set before the form is opened, so the one save of this test fails.
    service.down = true;
    const { user } = setup(<ViewBlitzHome />, service);
    // Starts from the real menu, because the failure replaces the route with a fresh module home
    // and the draft has to outlive the form that wrote it.
    await user.click(screen.getByRole('button', { name: 'BLITZ' }));
    await choose(user, 'Turno', 'A');
    await choose(user, 'Código', '39433');
    await user.type(field('Trincadas'), '9');
    await user.click(screen.getByRole('button', { name: 'Registrar' }));

    // The rejection reaches the message bar asynchronously, so the check is repeated until it
    // holds.
    await vi.waitFor(() =>
      expect(MessageBars.current?.text).toMatch(/^Ops algum erro ocorreu :-\) .*Failed to fetch/),
    );
    expect(MessageBars.current?.color).toBe('red');
    // Waits for the button of the new menu; the form that failed is no longer the page shown.
    await user.click(await screen.findByRole('button', { name: 'BLITZ' }));
    expect(screen.getByText('Rascunho recuperado do último envio que falhou')).toBeTruthy();
    expect(screen.getByRole('combobox', { name: 'Código' }).textContent).toBe('39433');
    expect(field('Trincadas').value).toBe('9');

    // Discarding has to clear three things: the notice, the fields with their drop-downs, and the
    // stored draft itself.
    await user.click(screen.getByRole('button', { name: 'Descartar' }));
    expect(screen.queryByText('Rascunho recuperado do último envio que falhou')).toBeNull();
    expect(field('Trincadas').value).toBe('');
    expect(screen.getByRole('combobox', { name: 'Código' }).textContent).toBe('Selecione');
    expect(Drafts.recover(BLITZ_DRAFT)).toBeNull();
  });
});

describe('inspection kept as it is typed', () => {
  it('is stored off the typing path, kept on leaving, and offered back after an interruption', async () => {
    const { user, bloc } = setup(<ViewBlitzHome />);
    await user.click(screen.getByRole('button', { name: 'BLITZ' }));
    await choose(user, 'Turno', 'C');
    await user.type(field('Trincadas'), '7');
    // Storing happens some time after the key press, not during it, so this waits up to 5000 ms
    // instead of the default second.
    await vi.waitFor(() => expect(localStorage.getItem('draft:blitz')).toContain('"cracks":"7"'), {
      timeout: 5000,
    });
    // Typed just before leaving, with no wait for the delayed write. The exit itself has to store
    // it, otherwise the last keys would be lost.
    await user.type(field('OD'), '2');

    // Back to the menu (a back swipe): what was typed, to the last key, is offered back.
    act(() => void bloc.add(new BlitzInitialEvent()));
    expect(localStorage.getItem('draft:blitz')).toContain('"od":"2"');
    await user.click(screen.getByRole('button', { name: 'BLITZ' }));
    expect(screen.getByText('Rascunho recuperado do preenchimento interrompido')).toBeTruthy();
    expect(field('Trincadas').value).toBe('7');
    // Discarding and then leaving must not write the emptied form back as a new draft, which is
    // why storage is checked after the exit.
    await user.click(screen.getByRole('button', { name: 'Descartar' }));
    expect(field('Trincadas').value).toBe('');
    act(() => void bloc.add(new BlitzInitialEvent()));
    expect(localStorage.getItem('draft:blitz')).toBeNull();

    // What a reload finds when the tab died mid-form.
    const stored = { status: 'typing', key: 'k1', owner: null, values: { shift: 'A', texts: { od: '4' } } };
    // Written straight into storage while the menu is shown, with only a shift and one text. The
    // form therefore has to open from a partial draft, and the "typing" status goes with the
    // notice about an interruption, not the one about a failed send.
    localStorage.setItem('draft:blitz', JSON.stringify(stored));
    await user.click(screen.getByRole('button', { name: 'BLITZ' }));
    expect(screen.getByText('Rascunho recuperado do preenchimento interrompido')).toBeTruthy();
    expect(field('OD').value).toBe('4');
    expect(screen.getByRole('combobox', { name: 'Turno' }).textContent).toBe('A');
  });
});

describe('ViewRegisterReSelection', () => {
  it('checks type, code and shift in turn; only the first two bring their field into view', async () => {
    const { sent, user } = setup(<ViewRegisterReSelection />);
    const press = () => user.click(screen.getByRole('button', { name: 'Registrar' }));
    // Starts at the red line and looks for the drop-down beside it. `getByText` throws when there
    // are no matches or several, so each call also proves that exactly one field is marked.
    const marked = () => {
      const line = screen.getByText('Por favor, preencha o campo corretamente');
      return line.parentElement?.querySelector('[role="combobox"]')?.getAttribute('aria-label');
    };
    await press();
    expect(marked()).toBe('Tipo de Devolução');
    // The helper returns the whole list so far: one entry here, two after the code is refused, and
    // still two after the shift is refused.
    expect(broughtIntoView()).toEqual([refusedSection('Tipo de Devolução')]);
    await choose(user, 'Tipo de Devolução', 'Boa');
    await press();
    expect(marked()).toBe('Código');
    expect(broughtIntoView().at(-1)).toBe(refusedSection('Código'));
    await choose(user, 'Código', '39431');
    await press();
    expect(marked()).toBe('Turno');
    expect(broughtIntoView()).toHaveLength(2);
    expect(MessageBars.current?.text).toBe('Por favor, insira um valor válido');

    await choose(user, 'Turno', 'A');
    await press();
    const event = sent.find((e) => e instanceof RegisterReSelectionEvent) as RegisterReSelectionEvent;
    // "Boa" is sent as 3, 39431 as code 2 and "A" as shift 1. The description was filled in by the
    // code choice, and the blank received count becomes 0.
    expect(event.reSelection).toMatchObject({
      devolution: 3,
      code: 2,
      shift: 1,
      received: 0,
      description: 'GFA VIDRO LITRO',
    });
  });
});

describe('ViewListBlitz', () => {
  // Ids run from 1 in each call, so the pages built below repeat ids. Expecting 20 rows after two
  // pages therefore also shows that rows are appended without merging equal ids.
  const rows = (n: number) => Array.from({ length: n }, (_, i) => new Blitz({ id: i + 1, shift: 1, od: i }));
  const page = (items: Blitz[], currentPage: number, lastPage: number) =>
    new PaginationBlitz({
      listBlitz: items,
      pagination: new Pagination({ currentPage, lastPage, total: 23, perPage: 10 }),
    });

  it('asks for the next page once at the end of the list, then shows all rows with the count', async () => {
    const service = new MemoryBlitzService();
    // Three pages of 10, 10 and 3 rows, which add up to the total of 23.
    service.pages = [page(rows(10), 1, 3), page(rows(10), 2, 3), page(rows(3), 3, 3)];
    const { bloc, sent, registry } = setup(<ViewBlitzHome />, service);
    await act(() => bloc.add(new FetchListBlitzEvent()));
    expect(screen.getByText('Blitz Carregadas: 10')).toBeTruthy();

    // The end is reached twice before page 2 has answered; the second signal must not send another
    // fetch.
    EndObserver.reachEnd();
    EndObserver.reachEnd();
    const fetches = sent.filter((e) => e instanceof FetchListBlitzEvent) as FetchListBlitzEvent[];
    // The opening fetch carries no pagination, and the next one names the page wanted, 2, not the
    // page already shown.
    expect(fetches.map((e) => e.paginationBlitz?.pagination?.currentPage)).toEqual([undefined, 2]);
    await screen.findByText('Blitz Carregadas: 20');
    // The rows gathered so far are kept in the registry's list memory, not just on screen.
    expect(registry.get(ListMemories).of(PaginationBlitz).items).toHaveLength(20);

    EndObserver.reachEnd();
    await screen.findByText('Blitz Carregadas: 23');
    // Page 3 of 3 is loaded, so reaching the end again sends nothing and the number of fetches
    // stays at three.
    EndObserver.reachEnd();
    expect(sent.filter((e) => e instanceof FetchListBlitzEvent)).toHaveLength(3);
  });

  it('shows the happy picture and no count for an empty list', () => {
    // The pagination still says 23 in total; with no rows, the count line has to be absent all the
    // same.
    setup(<ViewListBlitz paginationBlitz={page([], 1, 1)} />);
    expect(screen.getByText('Não há blitz cadastradas')).toBeTruthy();
    expect(screen.queryByText(/Blitz Carregadas/)).toBeNull();
  });

  it('deletes a row through the dialog, and "Não" only closes it', async () => {
    const { sent, user } = setup(<ViewListBlitz paginationBlitz={page(rows(2), 1, 1)} />);
    // The memory service does not override `deleteBlitz`, so the call falls through to the base
    // class prototype, where the spy answers.
    vi.spyOn(BlitzService.prototype, 'deleteBlitz').mockResolvedValue(true);
    const second = screen.getAllByRole('listitem')[1];
    await user.click(within(second).getByRole('button', { name: 'Deletar' }));
    await user.click(
      within(screen.getByRole('dialog', { name: 'Deletar Blitz' })).getByRole('button', { name: 'Não' }),
    );
    // The dialog may take a moment to disappear, so its absence is polled before checking that
    // nothing was sent.
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(sent).toHaveLength(0);
    await user.click(within(second).getByRole('button', { name: 'Deletar' }));
    expect(screen.getByText('Você deseja remover esse registro?')).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Sim' }));
    expect(sent.map((e) => e.constructor.name)).toEqual(['DeletedBlitzEvent']);
    // The second row has id 2, so this would catch a dialog that deletes the wrong row.
    expect(sent[0]).toMatchObject({ id: 2 });
  });
});

describe('ViewBlitzHome back key', () => {
  it('leaves the menu for the home screen after 50 ms', async () => {
    // Installed before rendering, so that the 50 ms delay runs on the fake clock. The `finally`
    // restores real timers even when an assertion fails, which keeps later tests from hanging.
    vi.useFakeTimers();
    try {
      const { navigator } = setup();
      act(() => void navigator.maybePop());
      // Right after the key press the route has not changed yet; the move waits for the timer.
      expect(navigator.top.settings.name).toBeUndefined();
      act(() => vi.advanceTimersByTime(50));
      expect(navigator.top.settings.name).toBe('/home');
    } finally {
      vi.useRealTimers();
    }
  });

  it('goes from the detail to the list fetched from page 1, and closes the route from an edited blitz', async () => {
    const { bloc, sent, navigator } = setup();
    const blitz = new Blitz({ id: 1, shift: 2, code: 3 });
    act(() => void bloc.add(new EditPageBlitzEvent(blitz)));
    // For an edited inspection the home declines the key, so its route is popped and one page is
    // left.
    act(() => void navigator.maybePop());
    expect(navigator.pages).toHaveLength(1);
    // The bloc is also put back to the menu; otherwise the next home using it would open on the
    // old edit form.
    expect(sent.at(-1)).toBeInstanceOf(BlitzInitialEvent);

    // The earlier home was closed by the pop, so a new one is pushed on the same bloc.
    act(() => navigator.push(<ViewBlitzHome />));
    act(() => void bloc.add(new DetailBlitzEvent(blitz)));
    const line = (label: string) => screen.getByText(label).parentElement?.textContent;
    // Shift 2 is shown as its letter "B", while the code is shown as the stored number 3.
    expect(line('Turno -')).toBe('Turno - B');
    expect(line('Código -')).toBe('Código - 3');
    act(() => void navigator.maybePop());
    const fetch = sent.at(-1) as FetchListBlitzEvent;
    expect(fetch).toBeInstanceOf(FetchListBlitzEvent);
    // No pagination in the event means the list starts again from page 1.
    expect(fetch.paginationBlitz).toBeUndefined();
  });
});
