/*
 * Turns devolution events into the states the screens draw. Opening a form or a detail answers at
 * once with a state; saving, editing and deleting share one write path, and listing goes through a
 * paging path. Both paths hand the service call and the possible outcome states to a platform
 * helper, which picks the state to announce. The returns loaded so far travel in the list event
 * and come back, with the new page appended, in the list state.
 */
import { Devolution } from '../../model/devolution';
import { PaginationDevolution } from '../../model/pagination_devolution';
import {
  Bloc,
  type Emitter,
  type ModuleMachine,
  modulePages,
  page,
  pageRequest,
  recordPage,
  writeRequest,
} from '../../platform/bloc';
import { BlitzService } from '../../services/blitz_service';
import {
  DetailPageDevolutionEvent,
  type DevolutionEvent,
  DevolutionInitialEvent,
  EditDevolutionEvent,
  EditPageDevolutionEvent,
  GetListDevolutionEvent,
  RemoveDevolutionEvent,
  SaveDevolutionEvent,
  SavePageDevolutionEvent,
} from './devolution_event';
import {
  DetailPageDevolutionState,
  DevolutionInitialState,
  DevolutionLoadingState,
  type DevolutionState,
  EditPageDevolutionState,
  GetListDevolutionState,
  MessageDevolutionSuccessState,
  MessageErrorDevolutionState,
  SavePageDevolutionState,
} from './devolution_state';

/** The texts the module shows; lists and writes put a different mark after their prefix. */
export const devolutionMessages = {
  noData: 'Não há dados a serem apresentados :-)',
  listFailed: 'Ops algum erro ocorreu :-/. ',
  writeFailed: 'Ops algum erro ocorreu :-/: ',
  saved: 'Devolução cadastrada com sucesso :-)',
  saveRefused: 'Não foi possível cadastrar a devolução no momento :-|',
  edited: 'Devolução editada com sucesso :-)',
  editRefused: 'Não foi possível editar a devolução no momento :-|',
  deleted: 'Devolução deletada com sucesso :-)',
  deleteRefused: 'Não foi possível deletar a devolução no momento :-|',
};

type Emit = Emitter<DevolutionState>;

/** The machine behind the devolution screens. */
export class DevolutionBloc extends Bloc<DevolutionEvent, DevolutionState> {
  private readonly service: BlitzService;

  constructor(service: BlitzService = new BlitzService()) {
    super(new DevolutionInitialState());
    this.service = service;
    // Announces nothing when the menu is already the current state, since the two states are
    // equal.
    this.on(DevolutionInitialEvent, (_, emit) => emit(new DevolutionInitialState()));
    this.on(SavePageDevolutionEvent, (_, emit) => emit(new SavePageDevolutionState()));
    this.on(EditPageDevolutionEvent, (e, emit) => emit(new EditPageDevolutionState(e.devolution)));
    this.on(DetailPageDevolutionEvent, (e, emit) => emit(new DetailPageDevolutionState(e.devolution)));
    this.on(GetListDevolutionEvent, (e, emit) => this._getListDevolution(e, emit));
    // As in the other writes, the call is wrapped in a function so that the request does not start
    // before the write helper asks for it.
    this.on(SaveDevolutionEvent, (e, emit) =>
      this._write(
        emit,
        () => this.service.registerDevolution(e.devolution),
        devolutionMessages.saved,
        devolutionMessages.saveRefused,
      ),
    );
    this.on(EditDevolutionEvent, (e, emit) =>
      this._write(
        emit,
        () => this.service.updateDevolution(e.devolution),
        devolutionMessages.edited,
        devolutionMessages.editRefused,
      ),
    );
    // The service is given the whole return, not just its id, as it is for a save or an edit.
    this.on(RemoveDevolutionEvent, (e, emit) =>
      this._write(
        emit,
        () => this.service.deleteDevolution(e.devolution),
        devolutionMessages.deleted,
        devolutionMessages.deleteRefused,
      ),
    );
  }

  /** The first page behind the loading page; a further page while the list stays on screen. */
  private _getListDevolution(e: GetListDevolutionEvent, emit: Emit) {
    // `empty` answers a first page that comes back `undefined`. A further page that comes back
    // `undefined`, or a page record without its current page, goes to `fail` with a text that
    // names the reason. `further: 'none'` means that no state is announced while a further page
    // loads, so the shown list is not replaced.
    return pageRequest(emit, {
      type: PaginationDevolution,
      shown: e.paginationDevolution,
      // `page` hides the imported helper of the same name here and in `settle`. In this line it is
      // the page number, such as 2 for a list advanced to page 2.
      load: (page) => this.service.listDevolution(page),
      loading: new DevolutionLoadingState(),
      further: 'none',
      settle: (page) => new GetListDevolutionState(page),
      empty: new MessageErrorDevolutionState(devolutionMessages.noData),
      // The list prefix ends in a full stop and a space: `Ops algum erro ocorreu :-/. Exception:
      // Error while fetching data`.
      fail: (text) => new MessageErrorDevolutionState(devolutionMessages.listFailed + text),
    });
  }

  /**
   * One loading state, then one outcome: true gives the success text, false the refusal text, and
   * a rejected call the error text behind its prefix.
   */
  private _write(emit: Emit, call: () => Promise<boolean>, done: string, refused: string) {
    return writeRequest(emit, {
      loading: new DevolutionLoadingState(),
      call,
      done: new MessageDevolutionSuccessState(done),
      refused: new MessageErrorDevolutionState(refused),
      // Same failure, other mark: a write gives `Ops algum erro ocorreu :-/: Exception: Error
      // while fetching data`. Using the list prefix here would change the text on screen.
      failed: (text) => new MessageErrorDevolutionState(devolutionMessages.writeFailed + text),
    });
  }
}

/** The machine as the list of modules knows it. */
export const devolutionMachine: ModuleMachine = {
  type: DevolutionBloc,
  reset: () => new DevolutionInitialEvent(),
  pages: modulePages(
    {
      register: page(SavePageDevolutionState, () => new SavePageDevolutionEvent()),
      list: page(GetListDevolutionState, () => new GetListDevolutionEvent()),
      detail: recordPage(DetailPageDevolutionState, 'devolution', Devolution, DetailPageDevolutionEvent),
      edit: recordPage(EditPageDevolutionState, 'devolution', Devolution, EditPageDevolutionEvent),
    },
    [DevolutionLoadingState],
  ),
};
