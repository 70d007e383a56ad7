/*
 * Turns the events of the PTL screens into states. Opening the form or a detail is answered at
 * once, while saving and listing pass through the shared request helpers, which emit loading
 * before the outcome. The list loaded so far is not kept in a field of the bloc: it comes in with
 * the list event and goes out, with the new page added, in the list state.
 */
import { PaginationPtl, Ptl } from '../../model/ptl';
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
    return writeRequest(emit, {
      loading: new PtlLoadingState(),
      // The service wants the damages before the record, the opposite of the event's order.
      call: () => this.service.savePtl(e.damages, e.ptl),
      done: new PtlSavedSuccessState(ptlMessages.saved),
      refused: message(ptlMessages.saveRefused),
      // Saving and listing have different prefixes, so each request builds its failure text
      // itself. A failed fetch here reads "Ops algum erro ocorreu: Exception: Error while fetching
      // data".
      failed: (text) => message(ptlMessages.saveFailed + text),
    });
  }

  /**
   * With no page record, page one is loaded and a missing reply gives `empty`. With a record whose
   * `currentPage` is 3, page 3 is requested, and a missing reply goes to `fail` instead, as does
   * any rejected call.
   */
  private _listPtl(e: ListPtlEvent, emit: Emit) {
    return pageRequest(emit, {
      type: PaginationPtl,
      shown: e.paginationPtl,
      load: (page) => this.service.fetchPtl(page),
      loading: new PtlLoadingState(),
      // The number goes into the state so that loading page 2 and loading page 3 are unequal.
      further: (page) => new PaginationPtlLoading(page),
      settle: (page) => new ListPtlState(page),
      empty: message(ptlMessages.noList),
      fail: (text) => message(ptlMessages.listFailed + text),
    });
  }
}

/** The machine as the list of modules knows it. */
export const ptlMachine: ModuleMachine = {
  type: PtlBloc,
  // Makes a fresh event at each call, which brings the machine back to its menu state.
  reset: () => new PtlInitEvent(),
  pages: modulePages(
    {
      register: page(RegisterPtlState, () => new RegisterPtlEvent()),
      list: page(ListPtlState, () => new ListPtlEvent()),
      detail: recordPage(DetailPtlState, 'ptl', Ptl, DetailPtlEvent),
    },
    [PtlLoadingState, PaginationPtlLoading],
  ),
};
