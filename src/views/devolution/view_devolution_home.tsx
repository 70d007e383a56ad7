import { type ReactNode, useLayoutEffect, useState } from 'react';
import { DevolutionBloc } from '../../bloc/devolution/devolution_bloc';
import {
  DevolutionInitialEvent,
  GetListDevolutionEvent,
  SavePageDevolutionEvent,
} from '../../bloc/devolution/devolution_event';
import {
  DetailPageDevolutionState,
  DevolutionInitialState,
  DevolutionLoadingState,
  type DevolutionState,
  EditPageDevolutionState,
  GetListDevolutionState,
  MessageDevolutionSuccessState,
  MessageErrorDevolutionState,
  SavePageDevolutionState,
} from '../../bloc/devolution/devolution_state';
import { GLYPHS, Glyph } from '../../components/glyph';
import { useBloc, useBlocListener, useBlocState } from '../../platform/bloc';
import {
  leaveToHome,
  type NavigatorController,
  useBackHandler,
  useNavigator,
} from '../../platform/navigation';
import { ViewLoadingPage } from '../shared/loading_page';
import { ModuleMenu } from '../shared/module_menu';
import { rowMessage } from '../shared/row_message';
import { ViewDetailDevolution } from './view_detail_devolution';
import { ViewListDevolution } from './view_list_devolution';
import { ViewSaveDevolution } from './view_save_devolution';

export const DEVOLUTION_HOME = '/devolution_home';

// A failure opens a second home on top of the first; only the newest mounted one reacts to
// the machine, so one failure opens one home and shows one bar.
const mountedHomes: object[] = [];

function useIsNewestHome(): () => boolean {
  const [self] = useState(() => ({}));
  useLayoutEffect(() => {
    mountedHomes.push(self);
    return () => {
      mountedHomes.splice(mountedHomes.indexOf(self), 1);
    };
  }, [self]);
  return () => mountedHomes.at(-1) === self;
}

/** Navigation and message bar for a result state; other states change nothing. */
function _reactTo(state: DevolutionState, navigator: NavigatorController): void {
  if (state instanceof MessageDevolutionSuccessState) {
    rowMessage(state.message);
  } else if (state instanceof MessageErrorDevolutionState) {
    // Pushed on top, not replacing: back closes the homes one by one.
    navigator.pushNamed(DEVOLUTION_HOME);
    rowMessage(state.message, -1);
  }
}

/** The system back key, by the page shown: true when handled here, false to close the route. */
function _onBack(bloc: DevolutionBloc, navigator: NavigatorController): boolean {
  const state = bloc.state;
  switch (true) {
    case state instanceof DevolutionInitialState:
      leaveToHome(navigator);
      return true;
    case state instanceof GetListDevolutionState:
    case state instanceof SavePageDevolutionState:
      bloc.add(new DevolutionInitialEvent());
      return true;
    case state instanceof EditPageDevolutionState:
    case state instanceof DetailPageDevolutionState:
      bloc.add(new GetListDevolutionEvent());
      return true;
    default:
      // The loading page, or the menu after a result: close this home.
      bloc.add(new DevolutionInitialEvent());
      return false;
  }
}

function _page(state: DevolutionState, bloc: DevolutionBloc): ReactNode {
  switch (true) {
    case state instanceof DevolutionLoadingState:
      return <ViewLoadingPage />;
    case state instanceof SavePageDevolutionState:
      return <ViewSaveDevolution key="new" />;
    case state instanceof EditPageDevolutionState:
      return (
        <ViewSaveDevolution key={`edit-${state.devolution.devolutionId}`} devolution={state.devolution} />
      );
    case state instanceof GetListDevolutionState:
      return <ViewListDevolution paginationDevolution={state.paginationDevolution} />;
    case state instanceof DetailPageDevolutionState:
      return <ViewDetailDevolution devolution={state.devolution} />;
    default:
      return (
        <ModuleMenu
          title="Devolução"
          icon={<Glyph d={GLYPHS.settings} />}
          tiles={[
            {
              text: 'Devolução',
              icon: <Glyph d={GLYPHS.add} />,
              onTap: () => bloc.add(new SavePageDevolutionEvent()),
            },
            {
              text: 'Lista Devoluções',
              icon: <Glyph d={GLYPHS.list} />,
              onTap: () => bloc.add(new GetListDevolutionEvent()),
            },
          ]}
        />
      );
  }
}

/** The devolution module's one screen: its menu, or the page of the machine's current state. */
export default function ViewDevolutionHome() {
  const bloc = useBloc(DevolutionBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  const isNewest = useIsNewestHome();
  useBlocListener(bloc, (next) => {
    if (isNewest()) _reactTo(next, navigator);
  });
  useBackHandler(() => _onBack(bloc, navigator));
  return _page(state, bloc);
}
