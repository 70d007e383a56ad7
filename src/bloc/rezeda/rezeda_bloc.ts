/*
 * Turns the events of the seal and rework screens into states, calling the service where data must
 * be read or written. Page changes emit their state at once; requests emit a loading state, await
 * the service and end in a result or a message state. Yes/no calls share one helper, while the
 * list, the delete and the rework fetch shape their own outcome. A refusal by the server and a
 * thrown error are kept apart: the first has a fixed text or the server's words, the second a
 * prefix followed by the error's text. The exported machine ties the pages to the events that
 * reopen them.
 */
import { PaginationRezEda } from '../../model/pagination_rezeda';
import { RezEda } from '../../model/rezeda';
import {
  Bloc,
  type Emitter,
  type ModuleMachine,
  modulePages,
  page,
  pageRequest,
  recordPage,
  request,
  writeRequest,
} from '../../platform/bloc';
import { RezEdaService } from '../../services/rezeda_service';
import {
  DeleteReworkEvent,
  DeleteRezEdaEvent,
  EditReworkEvent,
  EditRezEdaEvent,
  FinishRezEdaEvent,
  GetReworkEvent,
  GetRezEdaEvent,
  ListRezEdaEvent,
  RegisterReworkEvent,
  RegisterRezEdaEvent,
  type RezEdaEvent,
  RezEdaInitEvent,
  SaveReworkEvent,
  SaveRezEdaEvent,
} from './rezeda_event';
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
  type RezEdaState,
} from './rezeda_state';

/** The texts the module shows; the full stops and colons differ on purpose. */
export const rezEdaMessages = {
  saved: 'Selo cadastrado com sucesso :-)',
  edited: 'Selo editado com sucesso :-)',
  deleted: 'Selo excluído com sucesso :-)',
  finished: 'Selo concluído com sucesso :-)',
  reworkSaved: 'Retrabalho cadastrado com sucesso :-)',
  reworkEdited: 'Retrabalho editado com sucesso :-)',
  reworkDeleted: 'Retrabalho excluído com sucesso :-)',
  saveRefused: 'Ops não foi possível salvar o selo :-/.',
  editRefused: 'Ops não foi possível editar o selo :-/',
  finishRefused: 'Ops não foi possível finalizar o rezeda :-/',
  reworkSaveRefused: 'Ops não foi possível salvar o retrabalho :-/',
  reworkEditRefused: 'Ops não foi possível editar o retrabalho :-/.',
  reworkDeleteRefused: 'Ops não foi possível excluir o retrabalho :-/.',
  reworkNotShown: 'Ops não foi possível apresentar o retrabalho :-/.',
  noList: 'Ops não foi possível baixar a lista de Selos :-/',
  failedColon: 'Ops algum erro ocorreu: ',
  failedStop: 'Ops algum erro ocorreu. ',
  listFailed: 'Ops algum erro ocorreu.\n ',
};

type Emit = Emitter<RezEdaState>;

/**
 * Refusals and errors both end in this state, so the text alone tells them apart.
 */
const message = (text: string) => new MessageRezEdaState(text);

/** The machine behind every red-seal and rework screen. */
export class RezEdaBloc extends Bloc<RezEdaEvent, RezEdaState> {
  private readonly service: RezEdaService;

  /**
   * The default builds a real service; a test passes its own in its place.
   */
  constructor(service: RezEdaService = new RezEdaService()) {
    super(new RezEdaInitState());
    this.service = service;
    // Handlers for requests return their promise, so that awaiting the added event also waits for
    // the outcome. An event class without a registration here would have no handler.
    this.on(RezEdaInitEvent, (_, emit) => emit(new RezEdaInitState()));
    this.on(RegisterRezEdaEvent, (_, emit) => emit(new RegisterRezEdaState()));
    this.on(SaveRezEdaEvent, (e, emit) => this._saveRezEda(e, emit));
    this.on(ListRezEdaEvent, (e, emit) => this._listRezEda(e, emit));
    this.on(FinishRezEdaEvent, (e, emit) => this._finishRezEda(e, emit));
    // Hands on the seal object of the event as it is, without reading it again from the server.
    this.on(GetRezEdaEvent, (e, emit) => emit(new GetRezEdaState(e.rezEda)));
    this.on(EditRezEdaEvent, (e, emit) => this._editRezEda(e, emit));
    this.on(DeleteRezEdaEvent, (e, emit) => this._deleteRezEda(e, emit));
    this.on(RegisterReworkEvent, (e, emit) => emit(new RegisterReworkState(e.rezEda)));
    this.on(SaveReworkEvent, (e, emit) => this._saveRework(e, emit));
    this.on(GetReworkEvent, (e, emit) => this._getRework(e, emit));
    this.on(EditReworkEvent, (e, emit) => this._editRework(e, emit));
    this.on(DeleteReworkEvent, (e, emit) => this._deleteRework(e, emit));
  }

  private _saveRezEda(e: SaveRezEdaEvent, emit: Emit) {
    // The event itself carries the form's send identity.
    const call = () => this.service.saveRezEda(e.product, e.expireAt, e.deposit, e.pallets, e.reason, e);
    // Success is a state of its own, whereas a false answer and an exception both become messages,
    // with different texts.
    return this._yesNo(emit, call, new RezEdaSavedSuccess(rezEdaMessages.saved), {
      refused: rezEdaMessages.saveRefused,
      failed: rezEdaMessages.failedColon,
    });
  }

  /**
   * Without a page set this loads page 1 under the general loading state. With one, it loads the
   * set's currentPage and appends the result: a set of 10 seals with currentPage 2 and status 2
   * leads to listRezEda(2, 2), and a reply of 3 gives a list of 13. The caller must have moved
   * currentPage on beforehand.
   */
  private _listRezEda(e: ListRezEdaEvent, emit: Emit) {
    return pageRequest(emit, {
      type: PaginationRezEda,
      shown: e.paginationRezEda,
      // The parameter hides the imported page function within this arrow; here it is the page
      // number.
      load: (page) => this.service.listRezEda(page, e.status),
      loading: new RezEdaLoadingState(),
      further: (page) => new PaginationRezEdaLoadingState(page),
      // The status comes from the event, since the page set does not supply it, and the list state
      // needs it for its equality and for reopening the page.
      settle: (page) => new ListRezEdaState(e.status, page),
      empty: message(rezEdaMessages.noList),
      // This prefix ends in a line break and a space, so the error text starts on a second line.
      fail: (text) => message(rezEdaMessages.listFailed + text),
    });
  }

  /**
   * Takes only the identifier, and shares the colon prefix with the save.
   */
  private _finishRezEda(e: FinishRezEdaEvent, emit: Emit) {
    return this._yesNo(
      emit,
      () => this.service.finishRezEda(e.rezedaId),
      new FinishRezEdaState(rezEdaMessages.finished),
      { refused: rezEdaMessages.finishRefused, failed: rezEdaMessages.failedColon },
    );
  }

  /**
   * Sends the whole seal, not just the changed fields.
   */
  private _editRezEda(e: EditRezEdaEvent, emit: Emit) {
    return this._yesNo(
      emit,
      () => this.service.updateRezEda(e.rezEda),
      new RezEdaEditedSuccessState(rezEdaMessages.edited),
      { refused: rezEdaMessages.editRefused, failed: rezEdaMessages.failedStop },
    );
  }

  /**
   * Does not use the yes/no helper, because the reply is a message object whose text may have to
   * be shown.
   */
  private _deleteRezEda(e: DeleteRezEdaEvent, emit: Emit) {
    return request(emit, {
      loading: new RezEdaLoadingState(),
      // The check sits inside the call so that its error takes the same path as a failed
      // connection and gets the error prefix.
      call: async () => {
        const reply = await this.service.deleteRezEda(e.rezedaId);
        // A refusal is shown in the server's words; one without words is a fault.
        if (!reply.success && !reply.message) throw new Error('o servidor recusou sem informar o motivo');
        return reply;
      },
      // A refusal that gets here has a non-empty message, because the call has thrown otherwise;
      // the empty fallback only satisfies the type.
      settle: (reply) =>
        reply.success ? new RezEdaDeletedSuccessState(rezEdaMessages.deleted) : message(reply.message ?? ''),
      fail: (text) => message(rezEdaMessages.failedStop + text),
    });
  }

  /**
   * The service takes damages, image and rework, in another order than the event's constructor.
   */
  private _saveRework(e: SaveReworkEvent, emit: Emit) {
    return this._yesNo(
      emit,
      () => this.service.saveRework(e.damages, e.image, e.rework),
      new ReworkSavedSuccessState(rezEdaMessages.reworkSaved),
      { refused: rezEdaMessages.reworkSaveRefused, failed: rezEdaMessages.failedStop },
    );
  }

  private _getRework(e: GetReworkEvent, emit: Emit) {
    return request(emit, {
      loading: new RezEdaLoadingState(),
      // The identifier is checked here and not before the request, so that a seal without one ends
      // in an error message after the loading state instead of an exception from the handler.
      call: () => this.service.getRework(required(e.rezEda.rezedaId, 'o selo não tem identificador')),
      // An undefined answer means the rework could not be had, which is a refusal with its own
      // text and not an error.
      settle: (rework) => (rework ? new GetReworkState(rework) : message(rezEdaMessages.reworkNotShown)),
      fail: (text) => message(rezEdaMessages.failedStop + text),
    });
  }

  /**
   * The damages travel beside the rework and may be an empty list.
   */
  private _editRework(e: EditReworkEvent, emit: Emit) {
    return this._yesNo(
      emit,
      () => this.service.updateRework(e.damages, e.rework),
      new ReworkEditedSuccessState(rezEdaMessages.reworkEdited),
      { refused: rezEdaMessages.reworkEditRefused, failed: rezEdaMessages.failedStop },
    );
  }

  /**
   * The identifier is that of the seal whose rework goes, not one of the rework itself.
   */
  private _deleteRework(e: DeleteReworkEvent, emit: Emit) {
    // A deleted rework is announced with the edited-rework state, in its own words.
    return this._yesNo(
      emit,
      () => this.service.deleteRework(e.rezedaId),
      new ReworkEditedSuccessState(rezEdaMessages.reworkDeleted),
      { refused: rezEdaMessages.reworkDeleteRefused, failed: rezEdaMessages.failedStop },
    );
  }

  /** Loading, the yes/no call, then `done`, the refusal text or the error prefix and the error's text. */
  private _yesNo(
    emit: Emit,
    call: () => Promise<boolean>,
    done: RezEdaState,
    texts: { refused: string; failed: string },
  ): Promise<void> {
    // The success and refusal states are ready before the call; only the failure state needs a
    // function, as its text is known once the error is.
    return writeRequest(emit, {
      loading: new RezEdaLoadingState(),
      call,
      done,
      refused: message(texts.refused),
      failed: (text) => message(texts.failed + text),
    });
  }
}

/**
 * Narrows the type by throwing on undefined or null only, so an identifier of 0 or an empty string
 * passes through.
 */
function required<T>(value: T | undefined | null, missing: string): T {
  if (value === undefined || value === null) throw new Error(missing);
  return value;
}

/** The machine as the list of modules knows it. */
export const rezEdaMachine: ModuleMachine = {
  type: RezEdaBloc,
  // Returns an event and not a state, so the reset runs through the same handler as the way back
  // to the menu.
  reset: () => new RezEdaInitEvent(),
  pages: modulePages(
    {
      register: page(RegisterRezEdaState, () => new RegisterRezEdaEvent()),
      // Each list by its status ("Selos NOK", "AND", "OK").
      list: page(
        ListRezEdaState,
        (status) => (status === 1 || status === 2 || status === 3 ? new ListRezEdaEvent(status) : null),
        (s) => s.status,
      ),
      edit: recordPage(GetRezEdaState, 'rezEda', RezEda, GetRezEdaEvent),
      // The rework form on its seal (the form finds its own kept draft and photo).
      rework: recordPage(RegisterReworkState, 'rezEda', RezEda, RegisterReworkEvent),
      // The rework of a seal is read again from the server, as its opening from the list does.
      rework_detail: page(
        GetReworkState,
        (seal) =>
          Number.isInteger(seal) ? new GetReworkEvent(new RezEda({ rezedaId: seal as number })) : null,
        (s) => s.rework.rezEdaId ?? null,
      ),
    },
    [RezEdaLoadingState, PaginationRezEdaLoadingState],
  ),
};
