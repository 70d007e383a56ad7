// @vitest-environment jsdom
import { BlitzBloc } from '../../bloc/blitz/blitz_bloc';
import { BlitzInitialEvent, FetchListBlitzEvent, FetchListReSelection } from '../../bloc/blitz/blitz_event';
import {
  BlitzInitialState,
  BlitzLoadingState,
  DeletedBlitzSuccessState,
  DetailBlitzState,
  DetailReSelectionState,
  EditPageBlitzState,
  EditPageReSelectionState,
  ErrorBlitzState,
  ErrorReSelectionState,
  ListBlitzState,
  ListReSelectionState,
  RegisterBlitzState,
  RegisterPageBlitzState,
  RegisterPageReSelectionState,
  RegisterReSelectionState,
} from '../../bloc/blitz/blitz_state';
import { Blitz } from '../../model/blitz';
import { Pagination } from '../../model/pagination';
import { PaginationBlitz } from '../../model/pagination_blitz';
import { PaginationReSelection } from '../../model/pagination_re_selection';
import { ReSelection } from '../../model/re_selection';
import { BlitzService } from '../../services/blitz_service';
import { describeHomeContract } from '../../testing/module_kit';
import ViewBlitzHome from './view_blitz_home';

/**
 * The same record serves the form, list and detail rows below, so the rows differ only in the
 * state that wraps it.
 */
const blitz = new Blitz({ id: 1, shift: 2, code: 1 });
const reSelection = new ReSelection({ id: 2, shift: 1, code: 1 });
/**
 * The current page equals the last one, so neither list has a further page to ask for.
 */
const pagination = new Pagination({ currentPage: 1, lastPage: 1, total: 1, perPage: 10 });
/**
 * A function, so that each use builds a new state; the `pages` and `back` tables both use it.
 */
const blitzList = () => new ListBlitzState(new PaginationBlitz({ listBlitz: [blitz], pagination }));
const reSelectionList = () =>
  new ListReSelectionState(new PaginationReSelection({ listReSelection: [reSelection], pagination }));

// The rows have to change together with `_page`, `_onBack` and `_reactTo` in the home view. In
// `back`, the event is the one `_onBack` adds, null where it adds none; 'close' marks the states
// for which it returns false, 'stay' and 'home' those for which it returns true. An edited
// inspection closes the route while an edited re-selection stays, so the two edit rows are not
// interchangeable. In `results`, the re-selection and delete states carry 'x' and 'y' but expect
// fixed sentences, which shows that their own message is ignored.
describeHomeContract({
  name: 'ViewBlitzHome',
  // Builds a new bloc on each call, so a state reached through one setup cannot leak into another.
  setup: () => ({
    type: BlitzBloc,
    bloc: new BlitzBloc(new BlitzService()),
    home: () => <ViewBlitzHome />,
    route: '/blitz_home',
  }),
  pages: [
    ['the menu', () => new BlitzInitialState(), 'Lista RE-SELEÇÃO'],
    ['loading', () => new BlitzLoadingState(), 'Carregando'],
    ['the inspection form', () => new RegisterPageBlitzState(), 'Aferição de Garrafas'],
    ['an edited inspection', () => new EditPageBlitzState(blitz), 'Atualizar'],
    ['the re-selection form', () => new RegisterPageReSelectionState(), 'Tipo de Devolução'],
    ['an edited re-selection', () => new EditPageReSelectionState(reSelection), 'Tipo de Devolução'],
    ['the blitz list', blitzList, 'Lista Blitz'],
    ['the re-selection list', reSelectionList, 'Lista Re-Seleção'],
    ['a blitz detail', () => new DetailBlitzState(blitz), 'Detalhe do Blitz'],
    ['a re-selection detail', () => new DetailReSelectionState(reSelection), 'Detalhe da ReSeleção'],
  ],
  back: [
    ['the menu', () => new BlitzInitialState(), null, 'home'],
    ['the blitz list', blitzList, BlitzInitialEvent, 'stay'],
    ['the re-selection list', reSelectionList, BlitzInitialEvent, 'stay'],
    ['the inspection form', () => new RegisterPageBlitzState(), BlitzInitialEvent, 'stay'],
    ['the re-selection form', () => new RegisterPageReSelectionState(), BlitzInitialEvent, 'stay'],
    ['an edited re-selection', () => new EditPageReSelectionState(reSelection), BlitzInitialEvent, 'stay'],
    ['a blitz detail', () => new DetailBlitzState(blitz), FetchListBlitzEvent, 'stay'],
    ['a re-selection detail', () => new DetailReSelectionState(reSelection), FetchListReSelection, 'stay'],
    ['an edited inspection', () => new EditPageBlitzState(blitz), BlitzInitialEvent, 'close'],
    ['the loading page', () => new BlitzLoadingState(), BlitzInitialEvent, 'close'],
  ],
  results: [
    ['a saved inspection', () => new RegisterBlitzState(0, 'Salvo'), '/home', 'Salvo', 'green'],
    [
      'a saved re-selection',
      () => new RegisterReSelectionState(0, 'x'),
      '/home',
      'O registro foi realizado com sucesso',
      'green',
    ],
    [
      'a delete',
      () => new DeletedBlitzSuccessState('y'),
      '/home',
      'O registro foi deletado com sucesso',
      'green',
    ],
    ['a blitz failure', () => new ErrorBlitzState('Ops 1'), '/blitz_home', 'Ops 1', 'red'],
    ['a re-selection failure', () => new ErrorReSelectionState('Ops 2'), '/blitz_home', 'Ops 2', 'red'],
  ],
});
