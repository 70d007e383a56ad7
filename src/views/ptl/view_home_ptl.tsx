import type { ReactNode } from 'react';
import { PtlBloc } from '../../bloc/ptl/ptl_bloc';
import { ListPtlEvent, PtlInitEvent, RegisterPtlEvent } from '../../bloc/ptl/ptl_event';
import {
  DetailPtlState,
  ListPtlState,
  MessagePtlState,
  PaginationPtlLoading,
  PtlInitState,
  PtlLoadingState,
  PtlSavedSuccessState,
  type PtlState,
  RegisterPtlState,
} from '../../bloc/ptl/ptl_state';
import { GLYPHS, Glyph } from '../../components/glyph';
import { useBloc, useBlocListener, useBlocState } from '../../platform/bloc';
import {
  leaveToHome,
  type NavigatorController,
  useBackHandler,
  useNavigator,
} from '../../platform/navigation';
import { ImageUtil } from '../../utilities/image_utilities';
import { ViewLoadingPage } from '../shared/loading_page';
import { ModuleMenu } from '../shared/module_menu';
import { rowMessage } from '../shared/row_message';
import { ViewDetailPtl } from './view_detail_ptl';
import { ViewListPtl } from './view_list_ptl';
import { ViewMessagePtl } from './view_message_ptl';
import { ViewRegisterPtl } from './view_register_ptl';

/** A save shows its green bar over the module's menu; failures have their own page. */
function _reactTo(state: PtlState): void {
  if (state instanceof PtlSavedSuccessState) rowMessage(state.message);
}

/** The system back key, by the page shown: true when handled here, false to close the route. */
function _onBack(bloc: PtlBloc, navigator: NavigatorController): boolean {
  const state = bloc.state;
  switch (true) {
    case state instanceof PtlInitState:
      leaveToHome(navigator);
      return true;
    case state instanceof ListPtlState:
    case state instanceof PaginationPtlLoading:
    case state instanceof RegisterPtlState:
    case state instanceof MessagePtlState:
      bloc.add(new PtlInitEvent());
      return true;
    case state instanceof DetailPtlState:
      bloc.add(new ListPtlEvent());
      return true;
    default:
      // The loading page, or the menu after a save: close the route.
      bloc.add(new PtlInitEvent());
      return false;
  }
}

function _page(state: PtlState, bloc: PtlBloc): ReactNode {
  switch (true) {
    case state instanceof PtlLoadingState:
      return <ViewLoadingPage />;
    case state instanceof ListPtlState:
      return <ViewListPtl paginationPtl={state.paginationPtl} />;
    case state instanceof PaginationPtlLoading:
      // The list stays on screen while its next page loads.
      return <ViewListPtl />;
    case state instanceof RegisterPtlState:
      return <ViewRegisterPtl />;
    case state instanceof MessagePtlState:
      return <ViewMessagePtl message={state.message} />;
    case state instanceof DetailPtlState:
      return <ViewDetailPtl ptl={state.ptl} />;
    default:
      return (
        <ModuleMenu
          title="DIRer"
          icon={ImageUtil.getImage('assets/direr_logo.png', 200, 200, 'DIRer')}
          tiles={[
            {
              text: 'Cadastrar PTL',
              icon: <Glyph d={GLYPHS.add} />,
              onTap: () => bloc.add(new RegisterPtlEvent()),
            },
            { text: 'Lista PTL', icon: <Glyph d={GLYPHS.list} />, onTap: () => bloc.add(new ListPtlEvent()) },
          ]}
        />
      );
  }
}

/** The PTL module's one screen ("DIRer"): its menu, or the page of the machine's current state. */
export default function ViewHomePtl() {
  const bloc = useBloc(PtlBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  useBlocListener(bloc, _reactTo);
  useBackHandler(() => _onBack(bloc, navigator));
  return _page(state, bloc);
}
