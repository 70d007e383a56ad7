// @vitest-environment jsdom
import { PtlBloc } from '../../bloc/ptl/ptl_bloc';
import { ListPtlEvent, PtlInitEvent } from '../../bloc/ptl/ptl_event';
import {
  DetailPtlState,
  ListPtlState,
  MessagePtlState,
  PaginationPtlLoading,
  PtlInitState,
  PtlLoadingState,
  PtlSavedSuccessState,
  RegisterPtlState,
} from '../../bloc/ptl/ptl_state';
import { Pagination } from '../../model/pagination';
import { PaginationPtl, Ptl } from '../../model/ptl';
import { describeHomeContract } from '../../testing/module_kit';
import ViewHomePtl from './view_home_ptl';

/**
 * The list row expects the codes '18,28' as "Molhado, Quina", and the detail row expects id 9 in
 * its heading.
 */
const ptl = new Ptl({ ptlId: 9, line: 0, shift: 0, damages: '18,28', createdAt: '2024-03-05T02:30:00Z' });
/**
 * A factory, so each use gets a new state around the same record; currentPage equals lastPage,
 * which makes this a complete one-page list.
 */
const list = () =>
  new ListPtlState(
    new PaginationPtl({
      listPtl: [ptl],
      pagination: new Pagination({ currentPage: 1, lastPage: 1, total: 1 }),
    }),
  );

// Page rows pair a state with text its page must show; the saved state has no case of its own in
// the home view's page switch and so expects the menu. Back rows give the event the back key must
// send, or null, and the outcome: "close" matches the handler returning false, "stay" and "home"
// match true.
describeHomeContract({
  name: 'ViewHomePtl',
  // Builds a new bloc on each call, so no state carries over from an earlier setup.
  setup: () => ({ type: PtlBloc, bloc: new PtlBloc(), home: () => <ViewHomePtl />, route: '/ptl_home' }),
  pages: [
    ['the menu', () => new PtlInitState(), 'Lista PTL'],
    ['loading', () => new PtlLoadingState(), 'Carregando'],
    ['the list, with the card as written', list, 'Avarias: Molhado, Quina'],
    ['the list while its next page loads', () => new PaginationPtlLoading(2), 'Lista DIRer'],
    ['the register form', () => new RegisterPtlState(), 'Registro de DIRer'],
    ['the detail', () => new DetailPtlState(ptl), 'Código 9'],
    ['a failure', () => new MessagePtlState('Ops algum erro ocorreu. x'), 'Ops algum erro ocorreu. x'],
    ['the menu after a save', () => new PtlSavedSuccessState('ok'), 'Cadastrar PTL'],
  ],
  back: [
    ['the menu', () => new PtlInitState(), null, 'home'],
    ['the list', list, PtlInitEvent, 'stay'],
    ['the register form', () => new RegisterPtlState(), PtlInitEvent, 'stay'],
    ['a failure', () => new MessagePtlState('x'), PtlInitEvent, 'stay'],
    ['the detail', () => new DetailPtlState(ptl), ListPtlEvent, 'stay'],
    ['the loading page', () => new PtlLoadingState(), PtlInitEvent, 'close'],
    ['the menu after a save', () => new PtlSavedSuccessState('ok'), PtlInitEvent, 'close'],
  ],
  results: [
    [
      'a save',
      () => new PtlSavedSuccessState('Ptl salvo com sucesso :-)'),
      undefined,
      'Ptl salvo com sucesso :-)',
      'green',
    ],
  ],
});
