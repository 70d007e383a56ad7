/*
 * Turns the events of the Dovaru screens into the states those screens render. Navigation events
 * are answered at once with a single state, carrying the event's record where there is one. Saves,
 * updates and deletions share one write helper and listings use a page helper; both hand the
 * request sequence to the platform functions. The bloc keeps no list of its own: the pages loaded
 * so far arrive in the list event and leave again in the list state.
 */
import { Dovaru } from '../../model/dovaru';
import { PaginationDovaru } from '../../model/pagination_dovaru';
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
import { DovaruService } from '../../services/dovaru_service';
import {
  DeleteDovaruEvent,
  DetailDovaruEvent,
  type DovaruEvent,
  DovaruInitEvent,
  EditDovaruEvent,
  ListDovaruEvent,
  RegisterDovaruEvent,
  SaveDovaruEvent,
  UpdateDovaruEvent,
} from './dovaru_event';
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
} from './dovaru_state';

/** The texts the module shows; the list failure speaks of "Selos" on purpose. */
export const dovaruMessages = {
  saved: 'Dovaru Cadastrado com sucesso :-)',
  edited: 'Dovaru Editado com sucesso :-)',
  deleted: 'Dovaru Excluído com sucesso :-)',
  saveRefused: 'Ops não foi possível salvar o dovaru :-/',
  editRefused: 'Ops não foi possível editar o dovaru :-/',
  deleteRefused: 'Ops não foi possível excluir o dovaru :-/',
  listRefused: 'Ops não foi possível baixar a lista de Selos :-/',
  failed: 'Ops algum erro ocorreu. ',
};

type Emit = Emitter<DovaruState>;

/**
 * The prefix ends in a space, so the error text follows it directly: `x` becomes "Ops algum erro
 * ocorreu. x".
 */
const failed = (text: string) => new DovaruMessageState(dovaruMessages.failed + text);

/** The machine behind every Dovaru screen. */
export class DovaruBloc extends Bloc<DovaruEvent, DovaruState> {
  private readonly service: DovaruService;

  /**
   * The default lets callers build the bloc without arguments; a service passed in takes its place
   * for every request.
   */
  constructor(service: DovaruService = new DovaruService()) {
    super(new DovaruInitState());
    this.service = service;
    this.on(DovaruInitEvent, (_, emit) => emit(new DovaruInitState()));
    this.on(RegisterDovaruEvent, (_, emit) => emit(new RegisterDovaruState()));
    this.on(DetailDovaruEvent, (e, emit) => emit(new DetailDovaruState(e.dovaru)));
    this.on(EditDovaruEvent, (e, emit) => emit(new EditDovaruState(e.dovaru)));
    // The service call is wrapped in a function so that the request starts inside `writeRequest`,
    // after the loading state, and not while the arguments are being built.
    this.on(SaveDovaruEvent, (e, emit) =>
      this._write(
        emit,
        () => this.service.saveDovaru(e.dovaru, e.damages),
        new RegisterSuccessDovaruState(dovaruMessages.saved),
        dovaruMessages.saveRefused,
      ),
    );
    this.on(UpdateDovaruEvent, (e, emit) =>
      this._write(
        emit,
        () => this.service.updateDovaru(e.dovaru, e.damages),
        new RegisterSuccessDovaruState(dovaruMessages.edited),
        dovaruMessages.editRefused,
      ),
    );
    // Needs the id alone, and ends in its own state class so that a deletion can be told from a
    // save, which ends in `RegisterSuccessDovaruState`.
    this.on(DeleteDovaruEvent, (e, emit) =>
      this._write(
        emit,
        () => this.service.deleteDovaru(e.dovaruId),
        new DeletedDovaruState(dovaruMessages.deleted),
        dovaruMessages.deleteRefused,
      ),
    );
    this.on(ListDovaruEvent, (e, emit) => this._list(e, emit));
  }

  /**
   * `true` from the call leads to `done`, `false` to `refused`, and a rejected promise to `failed`
   * with the error's text. The promise is returned so that the handler lasts as long as the
   * request.
   */
  private _write(emit: Emit, call: () => Promise<boolean>, done: DovaruState, refused: string) {
    return writeRequest(emit, {
      loading: new DovaruLoadingState(),
      call,
      done,
      refused: new DovaruMessageState(refused),
      failed,
    });
  }

  /**
   * Without a page record the first page is loaded behind the full loading state. A record whose
   * `currentPage` is 2 asks for page 2 and settles with the records of both pages.
   */
  private _list(e: ListDovaruEvent, emit: Emit) {
    return pageRequest(emit, {
      type: PaginationDovaru,
      shown: e.paginationDovaru,
      load: (page) => this.service.fetchDovaru(page),
      loading: new DovaruLoadingState(),
      // This state carries no page number, so the number offered by `pageRequest` is not taken.
      further: () => new PaginationDovaruLoadingState(),
      settle: (page) => new ListDovaruState(page),
      empty: new DovaruMessageState(dovaruMessages.listRefused),
      fail: failed,
    });
  }
}

/** The machine as the list of modules knows it. */
export const dovaruMachine: ModuleMachine = {
  type: DovaruBloc,
  reset: () => new DovaruInitEvent(),
  pages: modulePages(
    {
      register: page(RegisterDovaruState, () => new RegisterDovaruEvent()),
      list: page(ListDovaruState, () => new ListDovaruEvent()),
      detail: recordPage(DetailDovaruState, 'dovaru', Dovaru, DetailDovaruEvent),
      edit: recordPage(EditDovaruState, 'dovaru', Dovaru, EditDovaruEvent),
    },
    [DovaruLoadingState, PaginationDovaruLoadingState],
  ),
};
