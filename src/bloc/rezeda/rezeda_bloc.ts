import { Bloc } from '../../platform/bloc';
import { type RezEdaEvent, RezEdaInitEvent } from './rezeda_event';
import { RezEdaInitState, type RezEdaState } from './rezeda_state';

/** The module's machine; its screens and requests are not in this build yet. */
export class RezEdaBloc extends Bloc<RezEdaEvent, RezEdaState> {
  constructor() {
    super(new RezEdaInitState());
    this.on(RezEdaInitEvent, (_, emit) => emit(new RezEdaInitState()));
  }
}
