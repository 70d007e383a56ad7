import { loadNextPage } from '../../model/page_merge';
import { Bloc, type Emitter, type ModuleMachine, request } from '../../platform/bloc';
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

const failed = (text: string) => new DovaruMessageState(dovaruMessages.failed + text);

/** The machine behind every Dovaru screen. */
export class DovaruBloc extends Bloc<DovaruEvent, DovaruState> {
  private readonly service: DovaruService;

  constructor(service: DovaruService = new DovaruService()) {
    super(new DovaruInitState());
    this.service = service;
    this.on(DovaruInitEvent, (_, emit) => emit(new DovaruInitState()));
    this.on(RegisterDovaruEvent, (_, emit) => emit(new RegisterDovaruState()));
    this.on(DetailDovaruEvent, (e, emit) => emit(new DetailDovaruState(e.dovaru)));
    this.on(EditDovaruEvent, (e, emit) => emit(new EditDovaruState(e.dovaru)));
    this.on(SaveDovaruEvent, (e, emit) => this._save(e, emit));
    this.on(UpdateDovaruEvent, (e, emit) => this._update(e, emit));
    this.on(DeleteDovaruEvent, (e, emit) => this._delete(e, emit));
    this.on(ListDovaruEvent, (e, emit) => this._list(e, emit));
  }

  private _save(e: SaveDovaruEvent, emit: Emit) {
    return request(emit, {
      loading: new DovaruLoadingState(),
      call: () => this.service.saveDovaru(e.dovaru, e.damages),
      settle: (ok) =>
        ok
          ? new RegisterSuccessDovaruState(dovaruMessages.saved)
          : new DovaruMessageState(dovaruMessages.saveRefused),
      fail: failed,
    });
  }

  private _update(e: UpdateDovaruEvent, emit: Emit) {
    return request(emit, {
      loading: new DovaruLoadingState(),
      call: () => this.service.updateDovaru(e.dovaru, e.damages),
      settle: (ok) =>
        ok
          ? new RegisterSuccessDovaruState(dovaruMessages.edited)
          : new DovaruMessageState(dovaruMessages.editRefused),
      fail: failed,
    });
  }

  private _delete(e: DeleteDovaruEvent, emit: Emit) {
    return request(emit, {
      loading: new DovaruLoadingState(),
      call: () => this.service.deleteDovaru(e.dovaruId),
      settle: (ok) =>
        ok
          ? new DeletedDovaruState(dovaruMessages.deleted)
          : new DovaruMessageState(dovaruMessages.deleteRefused),
      fail: failed,
    });
  }

  private _list(e: ListDovaruEvent, emit: Emit) {
    const shown = e.paginationDovaru;
    return request(emit, {
      loading: shown ? new PaginationDovaruLoadingState() : new DovaruLoadingState(),
      call: () => loadNextPage('listPtl', shown, (page) => this.service.fetchDovaru(page)),
      settle: (page) =>
        page ? new ListDovaruState(page) : new DovaruMessageState(dovaruMessages.listRefused),
      fail: failed,
    });
  }
}

/** The machine as the list of modules knows it. */
export const dovaruMachine: ModuleMachine = { type: DovaruBloc, reset: () => new DovaruInitEvent() };
