import { loadNextPage, requestedPage } from '../../model/page_merge';
import { Bloc, type Emitter, errorText, type ModuleMachine, request } from '../../platform/bloc';
import { PtlService } from '../../services/ptl_service';
import {
  DetailPtlEvent,
  ListPtlEvent,
  type PtlEvent,
  PtlInitEvent,
  RegisterPtlEvent,
  SavePtlEvent,
} from './ptl_event';
import {
  DetailPtlState,
  ListPtlState,
  MessagePtlState,
  PaginationPtlLoading,
  PtlInitState,
  PtlLoadingState,
  PtlSavedSuccessState,
  type PtlState,
  RegisterPtlState,
} from './ptl_state';

/** The texts the module shows; the save's failure has a colon where the list's has a full stop. */
export const ptlMessages = {
  saved: 'Ptl salvo com sucesso :-)',
  saveRefused: 'Ops não foi possível salvar o ptl :-/.',
  noList: 'Ops não foi possível buscar a lista de PTLs :-/.',
  saveFailed: 'Ops algum erro ocorreu: ',
  listFailed: 'Ops algum erro ocorreu. ',
};

type Emit = Emitter<PtlState>;

const message = (text: string) => new MessagePtlState(text);

/** The machine behind every PTL screen. */
export class PtlBloc extends Bloc<PtlEvent, PtlState> {
  private readonly service: PtlService;

  constructor(service: PtlService = new PtlService()) {
    super(new PtlInitState());
    this.service = service;
    this.on(PtlInitEvent, (_, emit) => emit(new PtlInitState()));
    this.on(RegisterPtlEvent, (_, emit) => emit(new RegisterPtlState()));
    this.on(DetailPtlEvent, (e, emit) => emit(new DetailPtlState(e.ptl)));
    this.on(SavePtlEvent, (e, emit) => this._savePtl(e, emit));
    this.on(ListPtlEvent, (e, emit) => this._listPtl(e, emit));
  }

  private _savePtl(e: SavePtlEvent, emit: Emit) {
    return request(emit, {
      loading: new PtlLoadingState(),
      call: () => this.service.savePtl(e.damages, e.ptl),
      settle: (saved) =>
        saved ? new PtlSavedSuccessState(ptlMessages.saved) : message(ptlMessages.saveRefused),
      fail: (text) => message(ptlMessages.saveFailed + text),
    });
  }

  private _listPtl(e: ListPtlEvent, emit: Emit) {
    const shown = e.paginationPtl;
    let loading: PtlState;
    try {
      loading = shown ? new PaginationPtlLoading(requestedPage(shown)) : new PtlLoadingState();
    } catch (error) {
      emit(message(ptlMessages.listFailed + errorText(error)));
      return;
    }
    return request(emit, {
      loading,
      call: () => loadNextPage('listPtl', shown, (page) => this.service.fetchPtl(page)),
      settle: (page) => (page ? new ListPtlState(page) : message(ptlMessages.noList)),
      fail: (text) => message(ptlMessages.listFailed + text),
    });
  }
}

/** The machine as the list of modules knows it. */
export const ptlMachine: ModuleMachine = { type: PtlBloc, reset: () => new PtlInitEvent() };
