import { Bloc } from '../../platform/bloc';
import { type PtlEvent, PtlInitEvent } from './ptl_event';
import { PtlInitState, type PtlState } from './ptl_state';

/** The module's machine; its screens and requests are not in this build yet. */
export class PtlBloc extends Bloc<PtlEvent, PtlState> {
  constructor() {
    super(new PtlInitState());
    this.on(PtlInitEvent, (_, emit) => emit(new PtlInitState()));
  }
}
