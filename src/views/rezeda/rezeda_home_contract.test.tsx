// @vitest-environment jsdom
import { RezEdaBloc } from '../../bloc/rezeda/rezeda_bloc';
import { ListRezEdaEvent, RezEdaInitEvent } from '../../bloc/rezeda/rezeda_event';
import {
  FinishRezEdaState,
  GetReworkState,
  GetRezEdaState,
  ListRezEdaState,
  MessageRezEdaState,
  PaginationRezEdaLoadingState,
  RegisterReworkState,
  RegisterRezEdaState,
  ReworkEditedSuccessState,
  ReworkSavedSuccessState,
  RezEdaDeletedSuccessState,
  RezEdaEditedSuccessState,
  RezEdaInitState,
  RezEdaLoadingState,
  RezEdaSavedSuccess,
} from '../../bloc/rezeda/rezeda_state';
import { Pagination } from '../../model/pagination';
import { PaginationRezEda } from '../../model/pagination_rezeda';
import { Rework, RezEda } from '../../model/rezeda';
import { RezEdaService } from '../../services/rezeda_service';
import { describeHomeContract } from '../../testing/module_kit';
import ViewHomeRezEda from './view_home_rezeda';

/**
 * The same seal stands in the list, edit and rework-form cases. Its own status stays 1 even where
 * it is listed under status 2 or 3, because the list's status is handed to the state separately.
 */
const seal = new RezEda({ rezedaId: 1, product: 1, deposit: 'D1', status: 1, pallets: 2, reason: 1 });
/**
 * Returns a function rather than a state, so `list(2)` fits the tables beside rows written as `()
 * => new ...`, and the state is built only when a row is run. Page 1 of 1 leaves no further page
 * to ask for.
 */
const list = (status: number) => () =>
  new ListRezEdaState(
    status,
    new PaginationRezEda({ listRezEda: [seal], pagination: new Pagination({ currentPage: 1, lastPage: 1 }) }),
  );
const rework = new Rework({ rezEdaId: 1 });

// In `back`, the third column is the event expected from the back key (null for none) and the last
// is what becomes of the route: 'stay' pairs with `_onBack` returning true, 'close' with false. A
// row names only the event's class, so the list status it carries (1 after a seal, 2 after a
// rework) is not stated here. In `results`, most states carry 'x' while the expected text is
// fixed, which shows that their message is not what the bar displays; the rework edit is the
// exception and must repeat its own message.
describeHomeContract({
  name: 'ViewHomeRezEda',
  // A function, so that each call builds a new bloc and service and no state passes from one case
  // to the next.
  setup: () => ({
    type: RezEdaBloc,
    bloc: new RezEdaBloc(new RezEdaService()),
    home: () => <ViewHomeRezEda />,
    route: '/rezeda_home',
  }),
  pages: [
    ['the menu', () => new RezEdaInitState(), 'Cadastrar Selo Vermelho'],
    ['loading', () => new RezEdaLoadingState(), 'Carregando'],
    ['the "Selos NOK" list', list(1), 'Selos NOK'],
    ['the "Selos AND" list', list(2), 'Selos AND'],
    ['the "Selos OK" list', list(3), 'Selos OK'],
    ['a further page loading', () => new PaginationRezEdaLoadingState(2), 'Selos NOK'],
    [
      'the message screen',
      () => new MessageRezEdaState('Ops algum erro ocorreu: x'),
      'Ops algum erro ocorreu: x',
    ],
    ['the seal form', () => new RegisterRezEdaState(), 'Cadastrar selo'],
    ['an edited seal', () => new GetRezEdaState(seal), 'Excluir'],
    ['the rework form', () => new RegisterReworkState(seal), 'Registro de retrabalho'],
    ['a rework detail', () => new GetReworkState(rework), 'Detalhe Retrabalho'],
    ['the menu after a save', () => new RezEdaSavedSuccess('x'), 'Selos OK'],
  ],
  back: [
    ['the menu', () => new RezEdaInitState(), null, 'home'],
    ['a list', list(2), RezEdaInitEvent, 'stay'],
    ['a further page loading', () => new PaginationRezEdaLoadingState(2), RezEdaInitEvent, 'stay'],
    ['the message screen', () => new MessageRezEdaState('x'), RezEdaInitEvent, 'stay'],
    ['the seal form', () => new RegisterRezEdaState(), RezEdaInitEvent, 'stay'],
    ['an edited seal', () => new GetRezEdaState(seal), ListRezEdaEvent, 'stay'],
    ['the rework form', () => new RegisterReworkState(seal), ListRezEdaEvent, 'stay'],
    ['a rework detail', () => new GetReworkState(rework), ListRezEdaEvent, 'stay'],
    ['the loading page', () => new RezEdaLoadingState(), RezEdaInitEvent, 'close'],
    ['the menu after a finish', () => new FinishRezEdaState('x'), RezEdaInitEvent, 'close'],
  ],
  results: [
    [
      'a saved seal',
      () => new RezEdaSavedSuccess('x'),
      undefined,
      'Selo cadastrado com sucesso :-)',
      'green',
    ],
    [
      'a finished seal',
      () => new FinishRezEdaState('x'),
      undefined,
      'Selo concluído com sucesso :-)',
      'green',
    ],
    [
      'an edited seal',
      () => new RezEdaEditedSuccessState('x'),
      undefined,
      'Selo editado com sucesso :-)',
      'green',
    ],
    [
      'a deleted seal',
      () => new RezEdaDeletedSuccessState('x'),
      undefined,
      'Selo excluído com sucesso :-)',
      'green',
    ],
    [
      'a saved rework',
      () => new ReworkSavedSuccessState('x'),
      undefined,
      'Retrabalho cadastrado com sucesso :-)',
      'green',
    ],
    [
      'a deleted rework',
      () => new ReworkEditedSuccessState('Retrabalho excluído com sucesso :-)'),
      undefined,
      'Retrabalho excluído com sucesso :-)',
      'green',
    ],
  ],
});
