import { RegisterPageReSelectionEvent } from '../../bloc/blitz/blitz_event';
import { EditPageReSelectionState } from '../../bloc/blitz/blitz_state';
import { ViewBlitzHomeOn } from './view_blitz_home';

/** "/register_re_selection": the Blitz home on the re-selection form (a new one, unless one is being edited). */
export default function RegisterReSelectionRoute() {
  return (
    <ViewBlitzHomeOn
      open={(state) =>
        state instanceof EditPageReSelectionState ? null : new RegisterPageReSelectionEvent()
      }
    />
  );
}
