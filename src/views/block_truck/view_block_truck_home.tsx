/*
 * Runs the block-truck module as one screen whose content follows the bloc's state. User actions
 * and the back key add events, the bloc answers with a new state, and _page picks the matching
 * view, while _reactTo shows the messages of saves and failures. Pages change without navigation;
 * the navigator is used for leaving to the home.
 */
import type { ReactNode } from 'react';
import { BlockTruckBloc } from '../../bloc/block_truck/block_truck_bloc';
import {
  BlockTruckInitEvent,
  ListBlockTruckEvent,
  RegisterBlockTruckEvent,
} from '../../bloc/block_truck/block_truck_event';
import {
  BlockTruckInitState,
  BlockTruckLoadingState,
  BlockTruckMessageState,
  type BlockTruckState,
  DetailBlockTruckState,
  EditBlockTruckState,
  ListBlockTruckState,
  PaginationBlockTruckLoadingState,
  RegisterBlockTruckState,
  RegisterSuccessBlockTruckState,
} from '../../bloc/block_truck/block_truck_state';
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
import { ViewDetailBlockTruck } from './view_detail_block_truck';
import { ViewListBlockTruck } from './view_list_block_truck';
import { ViewRegisterBlockTruck } from './view_register_block_truck';

/** Green for a save, red for a failure; the module home stays. */
function _reactTo(state: BlockTruckState): void {
  // Other states pass without a message.
  if (state instanceof RegisterSuccessBlockTruckState) rowMessage(state.message);
  else if (state instanceof BlockTruckMessageState) rowMessage(state.message, -1);
}

/** The system back key, by the page shown: true when handled here, false to close the route. */
function _onBack(bloc: BlockTruckBloc, navigator: NavigatorController): boolean {
  // Read when the key is pressed, so the decision rests on the bloc's present state and not on the
  // one last rendered.
  const state = bloc.state;
  // Each case is a boolean compared with true, and the first match wins.
  switch (true) {
    case state instanceof BlockTruckInitState:
      leaveToHome(navigator);
      return true;
    case state instanceof ListBlockTruckState:
    case state instanceof PaginationBlockTruckLoadingState:
    case state instanceof RegisterBlockTruckState:
      bloc.add(new BlockTruckInitEvent());
      return true;
    case state instanceof EditBlockTruckState:
    case state instanceof DetailBlockTruckState:
      // Edit and detail step back to the list, not to the menu, and the list is requested again
      // with no page given.
      bloc.add(new ListBlockTruckEvent());
      return true;
    default:
      // The loading page, or the menu after a result: close the route.
      bloc.add(new BlockTruckInitEvent());
      // The event has already been added, so the bloc is sent back to its menu although the route
      // closes.
      return false;
  }
}

function _page(state: BlockTruckState, bloc: BlockTruckBloc): ReactNode {
  // Initial, saved and failed states have no case of their own and fall to the menu, which is why
  // the menu appears after a save.
  switch (true) {
    case state instanceof BlockTruckLoadingState:
      return <ViewLoadingPage />;
    case state instanceof ListBlockTruckState:
      return <ViewListBlockTruck paginationBlockTruck={state.paginationBlockTruck} />;
    case state instanceof PaginationBlockTruckLoadingState:
      // No page is passed while more rows load. It is the same component in the same place as the
      // loaded list, so React keeps its instance instead of mounting a new one.
      return <ViewListBlockTruck />;
    case state instanceof RegisterBlockTruckState:
      // The differing keys "new" and "edit" make React mount a fresh form when one replaces the
      // other, so typed values do not cross over.
      return <ViewRegisterBlockTruck key="new" />;
    case state instanceof EditBlockTruckState:
      return <ViewRegisterBlockTruck key="edit" blockTruck={state.blockTruck} />;
    case state instanceof DetailBlockTruckState:
      return <ViewDetailBlockTruck blockTruck={state.blockTruck} />;
    default:
      return (
        <ModuleMenu
          title="BlockTruck"
          icon={ImageUtil.getImage('assets/block_truck(2).png', 300, 300, 'BlockTruck')}
          tiles={[
            {
              text: 'Cadastrar BlockTruck',
              icon: <Glyph d={GLYPHS.add} />,
              onTap: () => bloc.add(new RegisterBlockTruckEvent()),
            },
            {
              text: 'Lista BlockTruck',
              icon: <Glyph d={GLYPHS.list} />,
              onTap: () => bloc.add(new ListBlockTruckEvent()),
            },
          ]}
        />
      );
  }
}

/** The block-truck module's one screen: its menu, or the page of the machine's current state. */
export default function ViewBlockTruckHome() {
  const bloc = useBloc(BlockTruckBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  // Messages are shown from a listener and not from _page, since rendering may repeat and would
  // show them again.
  useBlocListener(bloc, _reactTo);
  useBackHandler(() => _onBack(bloc, navigator));
  return _page(state, bloc);
}
