/*
 * Turns the state of one bloc into the page on screen, so that moving between menu, forms, lists
 * and details is done by sending events, not by pushing routes. The current state is rendered by
 * `_page`, while `_reactTo` handles results once as they arrive, by replacing the route and
 * showing a message. The back key goes through `_onBack`, which either sends the event for the
 * previous page or lets the route close. A new state class needs a decision in all three, because
 * each has a silent fallback.
 */
import { type ReactNode, useLayoutEffect } from 'react';
import { BlitzBloc } from '../../bloc/blitz/blitz_bloc';
import {
  type BlitzEvent,
  BlitzInitialEvent,
  FetchListBlitzEvent,
  FetchListReSelection,
  RegisterPageBlitzEvent,
  RegisterPageReSelectionEvent,
} from '../../bloc/blitz/blitz_event';
import {
  BlitzInitialState,
  BlitzLoadingState,
  type BlitzState,
  DeletedBlitzSuccessState,
  DetailBlitzState,
  DetailReSelectionState,
  EditPageBlitzState,
  EditPageReSelectionState,
  ErrorBlitzState,
  ErrorReSelectionState,
  ListBlitzState,
  ListReSelectionState,
  RegisterBlitzState,
  RegisterPageBlitzState,
  RegisterPageReSelectionState,
  RegisterReSelectionState,
} from '../../bloc/blitz/blitz_state';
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
import { ViewDetailBlitz } from './view_detail_blitz';
import { ViewDetailReSelection } from './view_detail_re_selection';
import { ViewListBlitz } from './view_list_blitz';
import { ViewListReSelection } from './view_list_re_selection';
import { ViewRegisterBlitz } from './view_register_blitz';
import { ViewRegisterReSelection } from './view_register_re_selection';

/**
 * Fixed text for re-selection saves; an inspection save shows the message carried by its state
 * instead.
 */
const SAVED = 'O registro foi realizado com sucesso';
const DELETED = 'O registro foi deletado com sucesso';

/** Navigation and message bar for a result state; other states change nothing. */
function _reactTo(state: BlitzState, navigator: NavigatorController): void {
  if (state instanceof RegisterBlitzState) {
    // Replaces the route instead of pushing on top of it, so going back from the home screen does
    // not return to the finished form.
    navigator.pushReplacementNamed('/home');
    rowMessage(state.message);
  } else if (state instanceof RegisterReSelectionState) {
    navigator.pushReplacementNamed('/home');
    rowMessage(SAVED);
  } else if (state instanceof DeletedBlitzSuccessState) {
    navigator.pushReplacementNamed('/home');
    rowMessage(DELETED);
  } else if (state instanceof ErrorBlitzState || state instanceof ErrorReSelectionState) {
    // A fresh module home, which shows the menu for an error state.
    navigator.pushReplacementNamed('/blitz_home');
    // The -1 goes with the red bar used for failures; the successful results above omit it and get
    // the green one.
    rowMessage(state.message, -1);
  }
}

/** The system back key, by the page shown: true when handled here, false to close the route. */
function _onBack(bloc: BlitzBloc, navigator: NavigatorController): boolean {
  // Read when the key is pressed, so the decision follows the bloc's current state and not the one
  // last rendered.
  const state = bloc.state;
  switch (true) {
    case state instanceof BlitzInitialState:
      // The bloc gets no event here, since it already shows the menu. The route changes after a
      // short delay, 50 ms in the screen test.
      leaveToHome(navigator);
      return true;
    case state instanceof ListBlitzState:
    case state instanceof ListReSelectionState:
    case state instanceof RegisterPageBlitzState:
    case state instanceof RegisterPageReSelectionState:
    // Only the re-selection edit belongs to this group. An edited inspection falls to the default
    // branch and closes the route.
    case state instanceof EditPageReSelectionState:
      bloc.add(new BlitzInitialEvent());
      return true;
    case state instanceof DetailBlitzState:
      // Sent without pagination, so the list is fetched again from page 1 instead of returning to
      // the earlier scroll depth.
      bloc.add(new FetchListBlitzEvent());
      return true;
    case state instanceof DetailReSelectionState:
      bloc.add(new FetchListReSelection());
      return true;
    default:
      // An edited blitz, the loading page, or the menu after a result: close the route.
      bloc.add(new BlitzInitialEvent());
      // False lets the navigator pop the route. The event above is still needed: the bloc can
      // outlive this route, and the next home would otherwise open on the stale page.
      return false;
  }
}

function _page(state: BlitzState, bloc: BlitzBloc): ReactNode {
  // Switching on `true` lets each `instanceof` case narrow `state`, so fields such as
  // `state.blitz` are typed inside it. The first matching case wins.
  switch (true) {
    case state instanceof BlitzLoadingState:
      return <ViewLoadingPage />;
    case state instanceof RegisterPageBlitzState:
      // The "new" and "edit" keys make React mount a separate form for each. Without them, going
      // from one to the other would reuse the component and keep the typed field state.
      return <ViewRegisterBlitz key="new" />;
    case state instanceof EditPageBlitzState:
      return <ViewRegisterBlitz key="edit" blitz={state.blitz} />;
    case state instanceof RegisterPageReSelectionState:
      return <ViewRegisterReSelection key="new" />;
    case state instanceof EditPageReSelectionState:
      return <ViewRegisterReSelection key="edit" reSelection={state.reSelection} />;
    case state instanceof ListBlitzState:
      return <ViewListBlitz paginationBlitz={state.paginationBlitz} />;
    case state instanceof ListReSelectionState:
      return <ViewListReSelection paginationReSelection={state.paginationReSelection} />;
    case state instanceof DetailBlitzState:
      return <ViewDetailBlitz blitz={state.blitz} />;
    case state instanceof DetailReSelectionState:
      return <ViewDetailReSelection reSelection={state.reSelection} />;
    // Besides the initial state, result and error states land here, so the menu is what shows
    // while `_reactTo` replaces the route.
    default:
      return (
        <ModuleMenu
          title="Blitz"
          icon={<Glyph d={GLYPHS.search} />}
          tiles={[
            {
              text: 'BLITZ',
              icon: <Glyph d={GLYPHS.search} />,
              onTap: () => bloc.add(new RegisterPageBlitzEvent()),
            },
            {
              text: 'RE-SELEÇÃO',
              icon: <Glyph d={GLYPHS.recycling} />,
              onTap: () => bloc.add(new RegisterPageReSelectionEvent()),
            },
            {
              text: 'Lista BLITZ',
              icon: <Glyph d={GLYPHS.list} />,
              onTap: () => bloc.add(new FetchListBlitzEvent()),
            },
            {
              text: 'Lista RE-SELEÇÃO',
              icon: <Glyph d={GLYPHS.listAlt} />,
              onTap: () => bloc.add(new FetchListReSelection()),
            },
          ]}
        />
      );
  }
}

/** The Blitz module's one screen: its menu, or the page of the machine's current state. */
export default function ViewBlitzHome() {
  const bloc = useBloc(BlitzBloc);
  const state = useBlocState(bloc);
  const navigator = useNavigator();
  // Navigation and messages belong in the listener, not in rendering: a re-render with the same
  // state would otherwise navigate or show the message again.
  useBlocListener(bloc, (next) => _reactTo(next, navigator));
  useBackHandler(() => _onBack(bloc, navigator));
  return _page(state, bloc);
}

/**
 * The Blitz home opened straight on one of its pages (the form routes): `open` names the
 * event to send for the current state, or null to stay on the page it shows.
 */
export function ViewBlitzHomeOn({ open }: { open: (state: BlitzState) => BlitzEvent | null }) {
  // The same bloc that `ViewBlitzHome` below looks up, so the event sent here changes the page it
  // shows.
  const bloc = useBloc(BlitzBloc);
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the route opens
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the event is sent before the menu can
    // appear on screen.
    const event = open(bloc.state);
    // With null nothing is sent, which keeps an edit in progress; the event for a new form would
    // replace the edit state and its record.
    if (event) bloc.add(event);
  }, [bloc]);
  return <ViewBlitzHome />;
}
