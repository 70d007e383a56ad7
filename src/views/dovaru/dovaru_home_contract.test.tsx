// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../app/settings';
import { DovaruBloc } from '../../bloc/dovaru/dovaru_bloc';
import { DeleteDovaruEvent, DovaruInitEvent, ListDovaruEvent } from '../../bloc/dovaru/dovaru_event';
import {
  DeletedDovaruState,
  DetailDovaruState,
  DovaruInitState,
  DovaruLoadingState,
  DovaruMessageState,
  type DovaruState,
  EditDovaruState,
  ListDovaruState,
  PaginationDovaruLoadingState,
  RegisterDovaruState,
  RegisterSuccessDovaruState,
} from '../../bloc/dovaru/dovaru_state';
import { RezEdaBloc } from '../../bloc/rezeda/rezeda_bloc';
import { RegisterRezEdaEvent } from '../../bloc/rezeda/rezeda_event';
import { Dovaru } from '../../model/dovaru';
import { Pagination } from '../../model/pagination';
import { PaginationDovaru } from '../../model/pagination_dovaru';
import { User } from '../../model/user';
import type { Bloc, Registry } from '../../platform/bloc';

import { MessageBars } from '../../platform/navigation';
import type { DovaruService } from '../../services/dovaru_service';
import {
  announce,
  describeHomeContract,
  renderModule,
  stubModuleEnvironment,
} from '../../testing/module_kit';
import ViewDovaruHome from './view_dovaru_home';

/**
 * Its values return in the expected texts below: id 9 in the detail heading and in the delete
 * event, 3 in the card's pallet line. Change them together.
 */
const dovaru = new Dovaru({
  dovaruId: 9,
  sku: 1,
  shift: 2,
  qtdPallets: 3,
  shipping: 'Rota Sul',
  damages: '18,28',
});
/**
 * Current page and last page are both 1, so this list has nothing further to load.
 */
const list = () =>
  new ListDovaruState(
    new PaginationDovaru({
      listPtl: [dovaru],
      pagination: new Pagination({ currentPage: 1, lastPage: 1, total: 1 }),
    }),
  );

/** The red-seal machine, with the events it was sent. */
function redSeal() {
  const bloc = new RezEdaBloc();
  const sent: unknown[] = [];
  // Replaces the machine's own `add`, so events are noted but not handled, and the red-seal
  // machine stays in its first state throughout a test.
  bloc.add = (event) => {
    sent.push(event);
    return Promise.resolve();
  };
  // Registers this very instance, so whatever the page sends ends up in the `sent` array returned
  // beside it.
  return { bloc, sent, machines: (registry: Registry) => void registry.register(RezEdaBloc, () => bloc) };
}

/**
 * A function, so each test gets its own machine and no state is carried over. The service can be
 * an empty object because the pages are reached by announcing states, not by loading data.
 */
const setup = () => ({
  type: DovaruBloc,
  bloc: new DovaruBloc({} as DovaruService),
  home: () => <ViewDovaruHome />,
  machines: redSeal().machines,
});

// A `pages` row pairs a state with a text its page must show. A `back` row gives the state, the
// event expected on the back key (null for none) and the outcome: "home" leaves the module, "stay"
// keeps the route and "close" lets it go. These rows mirror the branches of `_onBack`, so a new
// state needs a row in both tables.
describeHomeContract({
  name: 'ViewDovaruHome',
  setup,
  pages: [
    ['the menu', () => new DovaruInitState(), 'Lista DovAru'],
    ['loading', () => new DovaruLoadingState(), 'Carregando'],
    ['the list, with the card as written', list, 'N° Pallets: 3'],
    ['the list while a further page loads', () => new PaginationDovaruLoadingState(), 'Lista DovAru'],
    ['the register form', () => new RegisterDovaruState(), 'Cadastro DovAru'],
    ['the edit form', () => new EditDovaruState(dovaru), 'Editar DovAru'],
    ['the detail', () => new DetailDovaruState(dovaru), 'Dovaru 9 - Informações'],
    [
      'the failure screen',
      () => new DovaruMessageState('Ops algum erro ocorreu. x'),
      'Ops algum erro ocorreu. x',
    ],
    ['the menu after a delete', () => new DeletedDovaruState('apagado'), 'Cadastrar DovAru'],
  ],
  back: [
    ['the menu', () => new DovaruInitState(), null, 'home'],
    ['the list', list, DovaruInitEvent, 'stay'],
    [
      'the list while a further page loads',
      () => new PaginationDovaruLoadingState(),
      DovaruInitEvent,
      'stay',
    ],
    ['the register form', () => new RegisterDovaruState(), DovaruInitEvent, 'stay'],
    ['the edit form', () => new EditDovaruState(dovaru), ListDovaruEvent, 'stay'],
    ['the detail', () => new DetailDovaruState(dovaru), ListDovaruEvent, 'stay'],
    ['the failure screen', () => new DovaruMessageState('x'), DovaruInitEvent, 'close'],
    ['the loading page', () => new DovaruLoadingState(), DovaruInitEvent, 'close'],
    ['the menu after a delete', () => new DeletedDovaruState('x'), DovaruInitEvent, 'close'],
    ['the menu after a save', () => new RegisterSuccessDovaruState('x'), DovaruInitEvent, 'close'],
  ],
  results: [
    [
      'a save',
      () => new RegisterSuccessDovaruState('Dovaru Cadastrado com sucesso :-)'),
      undefined,
      'Dovaru Cadastrado com sucesso :-)',
      'green',
    ],
    [
      'a delete',
      () => new DeletedDovaruState('Dovaru Excluído com sucesso :-)'),
      undefined,
      'Dovaru Excluído com sucesso :-)',
      'green',
    ],
  ],
});

describe('ViewDovaruHome', () => {
  stubModuleEnvironment();
  afterEach(cleanup);

  it.each([
    ['save', 'Dovaru Cadastrado com sucesso :-)'],
    ['edit', 'Dovaru Editado com sucesso :-)'],
  ])('after a %s, asks for the red-seal form and opens it 50 ms later', (_, text) => {
    // The fake clock has to be in place before the save is announced, or the delayed navigation
    // would be scheduled on the real one.
    vi.useFakeTimers();
    try {
      const seal = redSeal();
      const { bloc, navigator } = renderModule({ ...setup(), machines: seal.machines });
      // The spy is set before the announcement and still calls the real method, so the route is
      // pushed as well as recorded.
      const pushNamed = vi.spyOn(navigator, 'pushNamed');
      announce(bloc as Bloc<object, DovaruState>, new RegisterSuccessDovaruState(text));
      // Checked before the clock moves: the form is asked for at once, and only the navigation
      // waits.
      expect(seal.sent).toEqual([new RegisterRezEdaEvent()]);
      expect(MessageBars.current).toMatchObject({ text, color: 'green' });
      // Stops one millisecond short: at 49 nothing may have been pushed, and one more makes 50.
      // `act` lets React apply what the timer sets off.
      act(() => vi.advanceTimersByTime(49));
      expect(pushNamed).not.toHaveBeenCalled();
      act(() => vi.advanceTimersByTime(1));
      expect(pushNamed).toHaveBeenCalledWith('/rezeda_home');
    } finally {
      // Runs even when an expectation fails, so later tests are not left on a frozen clock.
      vi.useRealTimers();
    }
  });

  // The delete button depends on the user's id matching the administrator's. In the last row the
  // setting is blank while the user still has an id, so nobody gets the button.
  it.each([
    ['the administrator', '12345', 1],
    ['anyone else', '67890', 0],
    ['anyone, while no administrator is set', '', 0],
  ])('the list gives %s (%s) %i delete buttons; a delete goes at once', async (_, kovraId, buttons) => {
    // Both values are shared by the whole module graph, so they are saved here and put back in
    // `finally`, whatever the test's result.
    const saved = { admin: settings.adminKovraId, user: User.empty };
    settings.adminKovraId = kovraId === '' ? '' : '12345';
    User.empty = new User({ kovraId: kovraId || '12345' });
    try {
      const { bloc, sent, user } = renderModule(setup());
      announce(bloc as Bloc<object, DovaruState>, list());
      // The edit button is there in all three rows; only the delete button depends on the user.
      expect(screen.getByRole('button', { name: 'Editar Dovaru' })).toBeTruthy();
      const deletes = screen.queryAllByRole('button', { name: 'Excluir Dovaru' });
      expect(deletes).toHaveLength(buttons);
      if (buttons) {
        // Empties the array in place, because the machine's events are collected in this same
        // object; a new array would stay empty.
        sent.length = 0;
        await user.click(deletes[0]);
        // One click yields the event with the card's id, 9, with no dialog in between.
        expect(sent).toEqual([new DeleteDovaruEvent(9)]);
      }
    } finally {
      settings.adminKovraId = saved.admin;
      User.empty = saved.user;
    }
  });
});
