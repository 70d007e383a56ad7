import { Bloc } from '../../platform/bloc';
import { type BlitzEvent, BlitzInitialEvent } from './blitz_event';
import { BlitzInitialState, type BlitzState } from './blitz_state';

/** The module's machine; its screens and requests are not in this build yet. */
export class BlitzBloc extends Bloc<BlitzEvent, BlitzState> {
  constructor() {
    super(new BlitzInitialState());
    this.on(BlitzInitialEvent, (_, emit) => emit(new BlitzInitialState()));
  }
}
