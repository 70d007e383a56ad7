import { Bloc } from '../../platform/bloc';
import { type DevolutionEvent, DevolutionInitialEvent } from './devolution_event';
import { DevolutionInitialState, type DevolutionState } from './devolution_state';

/** The module's machine; its screens and requests are not in this build yet. */
export class DevolutionBloc extends Bloc<DevolutionEvent, DevolutionState> {
  constructor() {
    super(new DevolutionInitialState());
    this.on(DevolutionInitialEvent, (_, emit) => emit(new DevolutionInitialState()));
  }
}
