/*
 * Draws the red-seal module from the state of its bloc: a menu tile, a page or the back key sends
 * an event, the bloc answers with a new state, and that state decides which page is rendered. No
 * page is kept here, so moving around the module means changing the bloc's state, not the route.
 * Result states such as a saved or deleted seal have no page of their own; they show a message bar
 * over the menu. The back key follows the same states and closes the route only from the loading
 * page or from the menu after a result.
 */
import type { ReactNode } from 'react';
import { RezEdaBloc } from '../../bloc/rezeda/rezeda_bloc';
import { ListRezEdaEvent, RegisterRezEdaEvent, RezEdaInitEvent } from '../../bloc/rezeda/rezeda_event';
import {
  FinishRezEdaState,
  GetReworkState,
  GetRezEdaState,
  ListRezEdaState,
  MessageRezEdaState,
  PaginationRezEdaLoadingState,
  RegisterReworkState,
  RegisterRezEdaState,
  ReworkEditedSuccessState,
  ReworkSavedSuccessState,
  RezEdaDeletedSuccessState,
  RezEdaEditedSuccessState,
  RezEdaInitState,
  RezEdaLoadingState,
  RezEdaSavedSuccess,
  type RezEdaState,
} from '../../bloc/rezeda/rezeda_state';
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
import { ViewListRework } from './view_list_rework';
import { ViewListRezEda } from './view_list_rezeda';
import { ViewMessageRezEda } from './view_message_rezeda';
import { ViewRegisterReWork } from './view_register_rework';
import { ViewRegisterRezEda } from './view_register_rezeda';

/** The green bar of each result state; an edited or deleted rework says which in its own message. */
function _successText(state: RezEdaState): string | null {
  if (state instanceof RezEdaSavedSuccess) return 'Selo cadastrado com sucesso :-)';
  if (state instanceof FinishRezEdaState) return 'Selo concluído com sucesso :-)';
  if (state instanceof RezEdaEditedSuccessState) return 'Selo editado com sucesso :-)';
  if (state instanceof RezEdaDeletedSuccessState) return 'Selo excluído com sucesso :-)';
  if (state instanceof ReworkSavedSuccessState) return 'Retrabalho cadastrado com sucesso :-)';
  // The one state whose text is not fixed, since it stands for both an edited and a deleted
  // rework.
  if (state instanceof ReworkEditedSuccessState) return state.message;
  return null;
}

/** The system back key, by the page shown: true when handled here, false to close the route. */
function _onBack(bloc: RezEdaBloc, navigator: NavigatorController): boolean {
  // Read when the key is pressed, so the decision rests on the bloc's current state and not on the
  // one last rendered.
  const state = bloc.state;
  switch (true) {
    case state instanceof RezEdaInitState:
      leaveToHome(navigator);
      return true;
    case state instanceof ListRezEdaState:
    case state instanceof PaginationRezEdaLoadingState:
    case state instanceof MessageRezEdaState:
    case state instanceof RegisterRezEdaState:
      bloc.add(new RezEdaInitEvent());
      return true;
    case state instanceof GetRezEdaState:
    case state instanceof RegisterReworkState:
      // Both pages concern a seal of status 1, so back returns to that list, 'Selos NOK'; a rework
      // detail goes back to status 2, 'Selos AND'.
      bloc.add(new ListRezEdaEvent(1));
      return true;
    case state instanceof GetReworkState:
      bloc.add(new ListRezEdaEvent(2));
      return true;
    default:
      // The menu after a result, or the loading page: close the route.
      bloc.add(new RezEdaInitEvent());
      return false;
  }
}

function _page(state: RezEdaState, bloc: RezEdaBloc): ReactNode {
  switch (true) {
    case state instanceof RezEdaLoadingState:
      return <ViewLoadingPage />;
    case state instanceof ListRezEdaState:
      return <ViewListRezEda status={state.status} paginationRezEda={state.paginationRezEda} />;
    case state instanceof PaginationRezEdaLoadingState:
      // Rendered without props, unlike the loaded list above: this state hands the page neither a
      // status nor any seals.
      return <ViewListRezEda />;
    case state instanceof MessageRezEdaState:
      return <ViewMessageRezEda message={state.message} />;
    case state instanceof RegisterRezEdaState:
      // The differing keys make React mount a fresh form when the state moves between a new seal
      // and an edited one; without them, the same component in the same place would keep the
      // values already typed.
      return <ViewRegisterRezEda key="new" />;
    case state instanceof GetRezEdaState:
      return <ViewRegisterRezEda key="edit" rezEda={state.rezEda} />;
    case state instanceof RegisterReworkState:
      return <ViewRegisterReWork rezEda={state.rezEda} />;
    case state instanceof GetReworkState:
      return <ViewListRework rework={state.rework} />;
    // Reached by the initial state and by the result states, so a finished save lands on the menu.
    default:
      return (
        <ModuleMenu
          title="RezEda"
          icon={ImageUtil.getImage('assets/rezeda_logo.png', 200, 200)}
          tiles={[
            {
              text: 'Cadastrar Selo Vermelho',
              icon: <Glyph d={GLYPHS.add} />,
              onTap: () => bloc.add(new RegisterRezEdaEvent()),
            },
            {
              text: 'Selos NOK',
              icon: <Glyph d={GLYPHS.list} />,
              // The number is the seal status to list: 1 for NOK, 2 for AND and 3 for OK. The back
              // key relies on the same numbers.
              onTap: () => bloc.add(new ListRezEdaEvent(1)),
            },
            {
              text: 'Selos AND',
              icon: <Glyph d={GLYPHS.list} />,
              onTap: () => bloc.add(new ListRezEdaEvent(2)),
            },
            {
              text: 'Selos OK',
              icon: <Glyph d={GLYPHS.playlistAddCheck} />,
              onTap: () => bloc.add(new ListRezEdaEvent(3)),
            },
          ]}
        />
      );
  }
}

/** The red-seal module's one screen: its menu, or the page of the machine's current state. */
export default function ViewHomeRezEda() {
  const bloc = useBloc(RezEdaBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  useBlocListener(bloc, (next) => {
    const text = _successText(next);
    // Tested against null and not for truthiness, so a rework message is passed on even when it is
    // empty.
    if (text !== null) rowMessage(text);
  });
  useBackHandler(() => _onBack(bloc, navigator));
  return _page(state, bloc);
}
