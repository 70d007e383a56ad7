import { Bloc } from '../../platform/bloc';
import { type DovaruEvent, DovaruInitEvent } from './dovaru_event';
import { DovaruInitState, type DovaruState } from './dovaru_state';

/** The module's machine; its screens and requests are not in this build yet. */
export class DovaruBloc extends Bloc<DovaruEvent, DovaruState> {
  constructor() {
    super(new DovaruInitState());
    this.on(DovaruInitEvent, (_, emit) => emit(new DovaruInitState()));
  }
}
