/*
 * Runs the blitz and re-selection screens as one state machine. Page events become page states at
 * once, while lists, saves, updates and deletes go through the shared pageRequest and writeRequest
 * helpers, which emit a loading state and then one built here from the outcome. The private
 * methods supply only the service call, the rule for acceptance and the states and texts for each
 * ending. The exported descriptor links page names to the states that show them and the events
 * that open them.
 */
import { Blitz } from '../../model/blitz';
import { PaginationBlitz } from '../../model/pagination_blitz';
import { PaginationReSelection } from '../../model/pagination_re_selection';
import { ReSelection } from '../../model/re_selection';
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

  /**
   * Without an argument the bloc creates its own BlitzService; passing one in lets a stub take its
   * place.
   */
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
    this.on(UpdateBlitzEvent, (e, emit) => this._update(emit, () => this.service.updateBlitz(e.blitz)));
    // Updates and deletes hand over a closure, so the service is called when writeRequest runs it
    // and both record kinds can share one method.
    this.on(UpdateReSelectionEvent, (e, emit) =>
      this._update(emit, () => this.service.updateReSelection(e.reSelection)),
    );
    this.on(DeletedBlitzEvent, (e, emit) => this._delete(emit, () => this.service.deleteBlitz(e.id)));
    this.on(DeletedReSelectionEvent, (e, emit) =>
      this._delete(emit, () => this.service.deleteReSelection(e.id)),
    );
  }

  private _fetchListBlitz(e: FetchListBlitzEvent, emit: Emit) {
    // Without a shown record page 1 is loaded; with one, the page in its currentPage is loaded and
    // appended. `empty` answers a refused first page only; a refused later page goes through
    // `fail`.
    return pageRequest(emit, {
      type: PaginationBlitz,
      shown: e.paginationBlitz,
      // This parameter is the page number and hides the imported `page` helper; in `settle` the
      // same name stands for the loaded record.
      load: (page) => this.service.listBlitz(page),
      loading: new BlitzLoadingState(),
      settle: (page) => new ListBlitzState(page),
      empty: new ErrorBlitzState(blitzMessages.noBlitzData),
      fail: listFailed,
    });
  }

  private _fetchListReSelection(e: FetchListReSelection, emit: Emit) {
    return pageRequest(emit, {
      type: PaginationReSelection,
      shown: e.paginationReSelection,
      load: (page) => this.service.listReSelection(page),
      loading: new BlitzLoadingState(),
      settle: (page) => new ListReSelectionState(page),
      empty: new ErrorBlitzState(blitzMessages.noReSelectionData),
      fail: listFailed,
    });
  }

  private _registerBlitz(e: RegisterBlitzEvent, emit: Emit) {
    return writeRequest(emit, {
      loading: new BlitzLoadingState(),
      call: () => this.service.saveBlitz(e.blitz),
      // Compares with undefined instead of testing truthiness, because an id of 0 is a successful
      // save.
      accepted: (id) => id !== undefined,
      // The cast holds because `done` runs only for results that `accepted` let through, which
      // rules out undefined.
      done: (id) => new RegisterBlitzState(id as number, blitzMessages.saved),
      refused: new ErrorBlitzState(blitzMessages.saveRefused),
      failed: (text) => new ErrorBlitzState(blitzMessages.blitzSaveFailed + text),
    });
  }

  private _registerSelection(e: RegisterReSelectionEvent, emit: Emit) {
    return writeRequest(emit, {
      loading: new BlitzLoadingState(),
      call: () => this.service.saveReSelection(e.reSelection),
      accepted: (id) => id !== undefined,
      done: (id) => new RegisterReSelectionState(id as number, blitzMessages.saved),
      refused: new ErrorReSelectionState(blitzMessages.saveRefused),
      // The shared requestFailed helper would not fit here, as it builds an ErrorBlitzState and
      // this save reports through ErrorReSelectionState.
      failed: (text) => new ErrorReSelectionState(blitzMessages.requestFailed + text),
    });
  }

  /** An update of either record: 1 is its count of changed rows. */
  private _update(emit: Emit, call: () => Promise<number | undefined>) {
    return writeRequest(emit, {
      loading: new BlitzLoadingState(),
      call,
      // Only exactly 1 counts as success: 0 or undefined gives the refused state. The 1 in the
      // `done` state is therefore this count, not the id of a record.
      accepted: (result) => result === 1,
      done: new RegisterBlitzState(1, blitzMessages.updated),
      refused: new ErrorBlitzState(blitzMessages.refused),
      failed: requestFailed,
    });
  }

  /**
   * Sets no `accepted` rule, since the call already answers with a boolean: true leads to `done`
   * and false to `refused`.
   */
  private _delete(emit: Emit, call: () => Promise<boolean>) {
    return writeRequest(emit, {
      loading: new BlitzLoadingState(),
      call,
      done: new DeletedBlitzSuccessState(blitzMessages.deleted),
      refused: new ErrorBlitzState(blitzMessages.refused),
      failed: requestFailed,
    });
  }
}

/**
 * These constants sit below the class but are read only inside its methods, which run after the
 * module has loaded. The prefixes end in a blank, so the reason can be appended directly.
 */
const listFailed = (text: string) => new ErrorBlitzState(blitzMessages.listFailed + text);
const requestFailed = (text: string) => new ErrorBlitzState(blitzMessages.requestFailed + text);

/** The machine as the list of modules knows it. */
export const blitzMachine: ModuleMachine = {
  type: BlitzBloc,
  // Leads back to the menu state from any other state, without a service call.
  reset: () => new BlitzInitialEvent(),
  pages: modulePages(
    {
      blitz: page(RegisterPageBlitzState, () => new RegisterPageBlitzEvent()),
      re_selection: page(RegisterPageReSelectionState, () => new RegisterPageReSelectionEvent()),
      blitz_list: page(ListBlitzState, () => new FetchListBlitzEvent()),
      re_selection_list: page(ListReSelectionState, () => new FetchListReSelection()),
      blitz_detail: recordPage(DetailBlitzState, 'blitz', Blitz, DetailBlitzEvent),
      blitz_edit: recordPage(EditPageBlitzState, 'blitz', Blitz, EditPageBlitzEvent),
      re_selection_detail: recordPage(
        DetailReSelectionState,
        'reSelection',
        ReSelection,
        DetailReSelectionEvent,
      ),
      re_selection_edit: recordPage(
        EditPageReSelectionState,
        'reSelection',
        ReSelection,
        EditPageReSelectionEvent,
      ),
    },
    [BlitzLoadingState],
  ),
};
