/*
 * Shows whichever page fits the state of the Dovaru machine and turns menu taps and the back key
 * into events for it. The state drives everything: a tap sends an event, the machine answers with
 * a new state, and the page is chosen again from that. Side effects are kept apart from drawing,
 * in a listener that shows result messages and, after a save, also drives the red-seal machine and
 * opens its module.
 */
import type { ReactNode } from 'react';
import { DovaruBloc } from '../../bloc/dovaru/dovaru_bloc';
import { DovaruInitEvent, ListDovaruEvent, RegisterDovaruEvent } from '../../bloc/dovaru/dovaru_event';
import {
  DeletedDovaruState,
  DetailDovaruState,
  DovaruInitState,
  DovaruLoadingState,
  DovaruMessageState,
  type DovaruState,
  EditDovaruState,
  ListDovaruState,
  PaginationDovaruLoadingState,
  RegisterDovaruState,
  RegisterSuccessDovaruState,
} from '../../bloc/dovaru/dovaru_state';
import { RezEdaBloc } from '../../bloc/rezeda/rezeda_bloc';
import { RegisterRezEdaEvent } from '../../bloc/rezeda/rezeda_event';
import { GLYPHS, Glyph } from '../../components/glyph';
import { useBloc, useBlocListener, useBlocState } from '../../platform/bloc';
import {
  afterNavigationDelay,
  leaveToHome,
  type NavigatorController,
  useBackHandler,
  useNavigator,
} from '../../platform/navigation';
import { ImageUtil } from '../../utilities/image_utilities';
import { ViewLoadingPage } from '../shared/loading_page';
import { ModuleMenu } from '../shared/module_menu';
import { rowMessage } from '../shared/row_message';
import { ViewDetailDovaru } from './view_detail_dovaru';
import { ViewListDovaru } from './view_list_dovaru';
import { ViewMessageDovaru } from './view_message_dovaru';
import { ViewRegisterDovaru } from './view_register_dovaru';

/** Navigation and message bar for a result state; other states change nothing. */
function _reactTo(state: DovaruState, navigator: NavigatorController, rezEda: RezEdaBloc): void {
  if (state instanceof RegisterSuccessDovaruState) {
    rowMessage(state.message);
    // The user goes on to register the red seal, on top of this module.
    void rezEda.add(new RegisterRezEdaEvent());
    // The red-seal form is requested before its route opens, so that page has the request ahead of
    // it. Pushing rather than replacing keeps this module underneath for the way back.
    afterNavigationDelay(() => navigator.pushNamed('/rezeda_home'));
  } else if (state instanceof DeletedDovaruState) {
    rowMessage(state.message);
  }
}

/** The system back key, by the page shown: true when handled here, false to close the route. */
function _onBack(bloc: DovaruBloc, navigator: NavigatorController): boolean {
  // Read when the key is pressed, so the answer fits the machine's present state even if the page
  // was drawn from an earlier one.
  const state = bloc.state;
  switch (true) {
    case state instanceof DovaruInitState:
      leaveToHome(navigator);
      return true;
    case state instanceof ListDovaruState:
    case state instanceof PaginationDovaruLoadingState:
    case state instanceof RegisterDovaruState:
      bloc.add(new DovaruInitEvent());
      return true;
    case state instanceof EditDovaruState:
    case state instanceof DetailDovaruState:
      // Sent without arguments, so the list is requested afresh instead of reusing the one the
      // user came from.
      bloc.add(new ListDovaruEvent());
      return true;
    default:
      // The failure screen, the loading page, or the menu after a save or a delete.
      bloc.add(new DovaruInitEvent());
      // The event has already been sent, so the machine is asked to go back to its start even
      // though this route closes.
      return false;
  }
}

function _page(state: DovaruState, bloc: DovaruBloc): ReactNode {
  switch (true) {
    case state instanceof DovaruLoadingState:
      return <ViewLoadingPage />;
    case state instanceof ListDovaruState:
      return <ViewListDovaru paginationDovaru={state.paginationDovaru} />;
    case state instanceof PaginationDovaruLoadingState:
      // The same component without a key, as in the list case, so React keeps its instance and
      // local state while the next page loads. It must therefore cope with having no pagination
      // passed.
      return <ViewListDovaru />;
    case state instanceof DovaruMessageState:
      return <ViewMessageDovaru message={state.message} />;
    case state instanceof RegisterDovaruState:
      return <ViewRegisterDovaru key="new" />;
    case state instanceof EditDovaruState:
      // The key holds the record's id, so going from one record to another, or from the new form
      // to an edit, mounts a fresh form instead of keeping the old field state.
      return <ViewRegisterDovaru key={`edit-${state.dovaru.dovaruId}`} dovaru={state.dovaru} />;
    case state instanceof DetailDovaruState:
      return <ViewDetailDovaru dovaru={state.dovaru} />;
    // Besides the initial state, this draws the menu after a save and after a delete, under the
    // message shown by `_reactTo`.
    default:
      return (
        <ModuleMenu
          title="DovAru"
          icon={ImageUtil.getImage('assets/dovaru_logo.png', 200, 200)}
          tiles={[
            {
              text: 'Cadastrar DovAru',
              icon: <Glyph d={GLYPHS.add} />,
              onTap: () => bloc.add(new RegisterDovaruEvent()),
            },
            {
              text: 'Lista DovAru',
              icon: <Glyph d={GLYPHS.list} />,
              onTap: () => bloc.add(new ListDovaruEvent()),
            },
          ]}
        />
      );
  }
}

/** The Dovaru module's one screen: its menu, or the page of the machine's current state. */
export default function ViewDovaruHome() {
  const bloc = useBloc(DovaruBloc);
  const rezEda = useBloc(RezEdaBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  // Results are handled here and not in `_page`, because drawing may repeat for the same state and
  // would then show the message or open the red seal again.
  useBlocListener(bloc, (next) => _reactTo(next, navigator, rezEda));
  useBackHandler(() => _onBack(bloc, navigator));
  return _page(state, bloc);
}
