// @vitest-environment jsdom
import { DevolutionBloc } from '../../bloc/devolution/devolution_bloc';
import { DevolutionInitialEvent, GetListDevolutionEvent } from '../../bloc/devolution/devolution_event';
import {
  DetailPageDevolutionState,
  DevolutionInitialState,
  DevolutionLoadingState,
  EditPageDevolutionState,
  GetListDevolutionState,
  MessageDevolutionSuccessState,
  MessageErrorDevolutionState,
  SavePageDevolutionState,
} from '../../bloc/devolution/devolution_state';
import { Devolution } from '../../model/devolution';
import { Pagination } from '../../model/pagination';
import { PaginationDevolution } from '../../model/pagination_devolution';
import { BlitzService } from '../../services/blitz_service';
import { describeHomeContract } from '../../testing/module_kit';
import ViewDevolutionHome from './view_devolution_home';

/**
 * The identifier 8 is what the detail page's expected heading, "Código Devolução 8", is built
 * from.
 */
const devolution = new Devolution({ devolutionId: 8, sku: 2, client: 1, invoice: 77, description: 'GFA' });
/**
 * A function rather than a constant, so each use gets its own state object. It holds one return on
 * a single page, which matches the expected "Devoluções Carregadas: 1".
 */
const list = () =>
  new GetListDevolutionState(
    new PaginationDevolution({
      listDevolution: [devolution],
      pagination: new Pagination({ currentPage: 1, lastPage: 1, total: 1, perPage: 10 }),
    }),
  );

// The tables below pair bloc states with what the home must do: the text shown for a state, the
// event that going back sends (null for none), and the message and colour of a result. Going back
// from an edited return or a detail leads to the list, while the list and the new form lead to the
// menu. A new page state of the home needs a row under both `pages` and `back`.
describeHomeContract({
  name: 'ViewDevolutionHome',
  // Being a function, it creates a new bloc on each call, so no state is carried over from one to
  // the next.
  setup: () => ({
    type: DevolutionBloc,
    bloc: new DevolutionBloc(new BlitzService()),
    home: () => <ViewDevolutionHome />,
    route: '/devolution_home',
  }),
  pages: [
    ['the menu', () => new DevolutionInitialState(), 'Lista Devoluções'],
    ['loading', () => new DevolutionLoadingState(), 'Carregando'],
    ['the form', () => new SavePageDevolutionState(), 'Cadastro de Devoluções'],
    ['an edited return', () => new EditPageDevolutionState(devolution), 'Edição de Devoluções'],
    ['the list', list, 'Devoluções Carregadas: 1'],
    ['a detail', () => new DetailPageDevolutionState(devolution), 'Código Devolução 8'],
    ['the menu after a result', () => new MessageDevolutionSuccessState('ok'), 'Lista Devoluções'],
  ],
  back: [
    ['the menu', () => new DevolutionInitialState(), null, 'home'],
    ['the list', list, DevolutionInitialEvent, 'stay'],
    ['the form', () => new SavePageDevolutionState(), DevolutionInitialEvent, 'stay'],
    ['an edited return', () => new EditPageDevolutionState(devolution), GetListDevolutionEvent, 'stay'],
    ['a detail', () => new DetailPageDevolutionState(devolution), GetListDevolutionEvent, 'stay'],
    ['the loading page', () => new DevolutionLoadingState(), DevolutionInitialEvent, 'close'],
    [
      'the menu after a success',
      () => new MessageDevolutionSuccessState('ok'),
      DevolutionInitialEvent,
      'close',
    ],
  ],
  results: [
    [
      'a success',
      () => new MessageDevolutionSuccessState('Devolução cadastrada com sucesso :-)'),
      undefined,
      'Devolução cadastrada com sucesso :-)',
      'green',
    ],
    ['a failure', () => new MessageErrorDevolutionState('Ops 1'), '/devolution_home', 'Ops 1', 'red'],
  ],
});
