import { RegisterPageBlitzEvent } from '../../bloc/blitz/blitz_event';
import { EditPageBlitzState } from '../../bloc/blitz/blitz_state';
import { ViewBlitzHomeOn } from './view_blitz_home';

/** "/register_blitz": the Blitz home on the inspection form (a new one, unless one is being edited). */
export default function RegisterBlitzRoute() {
  return (
    <ViewBlitzHomeOn
      open={(state) => (state instanceof EditPageBlitzState ? null : new RegisterPageBlitzEvent())}
    />
  );
}
