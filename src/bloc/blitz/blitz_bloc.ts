import { loadNextPage } from '../../model/page_merge';
import { Bloc, type Emitter, type ModuleMachine, request } from '../../platform/bloc';
import { BlitzService } from '../../services/blitz_service';
import {
  type BlitzEvent,
  BlitzInitialEvent,
  DeletedBlitzEvent,
  DeletedReSelectionEvent,
  DetailBlitzEvent,
  DetailReSelectionEvent,
  EditPageBlitzEvent,
  EditPageReSelectionEvent,
  FetchListBlitzEvent,
  FetchListReSelection,
  RegisterBlitzEvent,
  RegisterPageBlitzEvent,
  RegisterPageReSelectionEvent,
  RegisterReSelectionEvent,
  UpdateBlitzEvent,
  UpdateReSelectionEvent,
} from './blitz_event';
import {
  BlitzInitialState,
  BlitzLoadingState,
  type BlitzState,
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
} from './blitz_state';

/** The texts the module shows; the smileys and trailing blanks differ on purpose. */
export const blitzMessages = {
  saved: 'O registro foi realizado com sucesso',
  updated: 'O registro foi atualizado com sucesso',
  deleted: 'O registro foi deletado com sucesso',
  noBlitzData: 'Não há dados a serem apresentados :-).',
  noReSelectionData: 'Não há dados a serem apresentados :-)',
  listFailed: 'Ops algum erro ocorreu :-/ ',
  saveRefused: 'Ops algum erro ocorreu :-)',
  blitzSaveFailed: 'Ops algum erro ocorreu :-) ',
  requestFailed: 'Ops algum erro ocorreu :-): ',
  refused: 'Ops algum erro ocorreu :-/',
};

type Emit = Emitter<BlitzState>;

/** The machine behind every blitz and re-selection screen. */
export class BlitzBloc extends Bloc<BlitzEvent, BlitzState> {
  private readonly service: BlitzService;

  constructor(service: BlitzService = new BlitzService()) {
    super(new BlitzInitialState());
    this.service = service;
    this.on(BlitzInitialEvent, (_, emit) => emit(new BlitzInitialState()));
    this.on(RegisterPageBlitzEvent, (_, emit) => emit(new RegisterPageBlitzState()));
    this.on(RegisterPageReSelectionEvent, (_, emit) => emit(new RegisterPageReSelectionState()));
    this.on(EditPageBlitzEvent, (e, emit) => emit(new EditPageBlitzState(e.blitz)));
    this.on(EditPageReSelectionEvent, (e, emit) => emit(new EditPageReSelectionState(e.reSelection)));
    this.on(DetailBlitzEvent, (e, emit) => emit(new DetailBlitzState(e.blitz)));
    this.on(DetailReSelectionEvent, (e, emit) => emit(new DetailReSelectionState(e.reSelection)));
    this.on(FetchListBlitzEvent, (e, emit) => this._fetchListBlitz(e, emit));
    this.on(FetchListReSelection, (e, emit) => this._fetchListReSelection(e, emit));
    this.on(RegisterBlitzEvent, (e, emit) => this._registerBlitz(e, emit));
    this.on(RegisterReSelectionEvent, (e, emit) => this._registerSelection(e, emit));
    this.on(UpdateBlitzEvent, (e, emit) => this._updateBlitz(e, emit));
    this.on(UpdateReSelectionEvent, (e, emit) => this._updateReSelection(e, emit));
    this.on(DeletedBlitzEvent, (e, emit) => this._deleteBlitz(e, emit));
    this.on(DeletedReSelectionEvent, (e, emit) => this._deleteReSelection(e, emit));
  }

  private _fetchListBlitz(e: FetchListBlitzEvent, emit: Emit) {
    return this._request(
      emit,
      () => loadNextPage('listBlitz', e.paginationBlitz, (page) => this.service.listBlitz(page)),
      (page) => (page ? new ListBlitzState(page) : new ErrorBlitzState(blitzMessages.noBlitzData)),
      (text) => new ErrorBlitzState(blitzMessages.listFailed + text),
    );
  }

  private _fetchListReSelection(e: FetchListReSelection, emit: Emit) {
    return this._request(
      emit,
      () =>
        loadNextPage('listReSelection', e.paginationReSelection, (page) =>
          this.service.listReSelection(page),
        ),
      (page) =>
        page ? new ListReSelectionState(page) : new ErrorBlitzState(blitzMessages.noReSelectionData),
      (text) => new ErrorBlitzState(blitzMessages.listFailed + text),
    );
  }

  private _registerBlitz(e: RegisterBlitzEvent, emit: Emit) {
    return this._request(
      emit,
      () => this.service.saveBlitz(e.blitz),
      (id) =>
        id !== undefined
          ? new RegisterBlitzState(id, blitzMessages.saved)
          : new ErrorBlitzState(blitzMessages.saveRefused),
      (text) => new ErrorBlitzState(blitzMessages.blitzSaveFailed + text),
    );
  }

  private _registerSelection(e: RegisterReSelectionEvent, emit: Emit) {
    return this._request(
      emit,
      () => this.service.saveReSelection(e.reSelection),
      (id) =>
        id !== undefined
          ? new RegisterReSelectionState(id, blitzMessages.saved)
          : new ErrorReSelectionState(blitzMessages.saveRefused),
      (text) => new ErrorReSelectionState(blitzMessages.requestFailed + text),
    );
  }

  private _updateBlitz(e: UpdateBlitzEvent, emit: Emit) {
    return this._request(emit, () => this.service.updateBlitz(e.blitz), updated, requestFailed);
  }

  private _updateReSelection(e: UpdateReSelectionEvent, emit: Emit) {
    return this._request(emit, () => this.service.updateReSelection(e.reSelection), updated, requestFailed);
  }

  private _deleteBlitz(e: DeletedBlitzEvent, emit: Emit) {
    return this._request(emit, () => this.service.deleteBlitz(e.id), deleted, requestFailed);
  }

  private _deleteReSelection(e: DeletedReSelectionEvent, emit: Emit) {
    return this._request(emit, () => this.service.deleteReSelection(e.id), deleted, requestFailed);
  }

  /** Loading first, then the one state that the result, or the error's own text, decides. */
  private _request<R>(
    emit: Emit,
    call: () => Promise<R>,
    settle: (result: R) => BlitzState,
    fail: (errorText: string) => BlitzState,
  ): Promise<void> {
    return request(emit, { loading: new BlitzLoadingState(), call, settle, fail });
  }
}

const updated = (result: number | undefined) =>
  result === 1
    ? new RegisterBlitzState(1, blitzMessages.updated)
    : new ErrorBlitzState(blitzMessages.refused);

const deleted = (result: boolean) =>
  result ? new DeletedBlitzSuccessState(blitzMessages.deleted) : new ErrorBlitzState(blitzMessages.refused);

const requestFailed = (text: string) => new ErrorBlitzState(blitzMessages.requestFailed + text);

/** The machine as the list of modules knows it. */
export const blitzMachine: ModuleMachine = { type: BlitzBloc, reset: () => new BlitzInitialEvent() };
