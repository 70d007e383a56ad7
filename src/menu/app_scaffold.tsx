import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { GLYPHS, Glyph } from '../components/glyph';
import { useIdlePreload, useNavigator, useOverlayBack } from '../platform/navigation';
import { MenuDrawer } from './menu_drawer';
import './app_scaffold.css';

/**
 * A screen with the app's title bar (title centred, drawer button) and the drawer. The drawer
 * button carries the standard pt-BR label so screen readers find it. Without a drawer, a page
 * that was opened on top of another gets a back button: an installed app has no browser bar.
 */
export function AppScaffold({
  title,
  children,
  drawer = true,
  actions,
}: {
  title: string;
  children: ReactNode;
  drawer?: boolean;
  actions?: ReactNode;
}) {
  const [open, setOpen] = useState(false);
  // The drawer is built once the screen is idle (or at the press that opens it, if sooner) and
  // then kept, so every opening only slides it in.
  const [built, setBuilt] = useState(false);
  const build = () => setBuilt(true);
  useIdlePreload(async () => build(), drawer);
  const navigator = useNavigator();
  const canPop = useSyncExternalStore(navigator.subscribe, () => navigator.canPop());
  // A page opened from the drawer covers it: the drawer closes, and the user comes back to
  // this screen without it.
  const [ownPage] = useState(() => navigator.top.key);
  const onTop = useSyncExternalStore(navigator.subscribe, () => navigator.top.key === ownPage);
  useOverlayBack(open, () => setOpen(false));
  useEffect(() => {
    if (!onTop) setOpen(false);
  }, [onTop]);
  // Plain elements: a tap on the drawer button starts no ripple and re-renders nothing else.
  return (
    <div className="app-scaffold">
      <header className="app-bar">
        {/* Leading and trailing slots are equally wide, so the title sits in the true centre. */}
        <div className="app-bar__lead">
          {drawer ? (
            <button
              type="button"
              className="app-bar__button"
              aria-label="Abrir menu de navegação"
              onPointerDown={build}
              onFocus={build}
              onClick={() => {
                build();
                setOpen(true);
              }}
            >
              <Glyph d={GLYPHS.menu} />
            </button>
          ) : (
            canPop && (
              <button
                type="button"
                className="app-bar__button"
                aria-label="Voltar"
                onClick={() => navigator.maybePop()}
              >
                <Glyph d={GLYPHS.back} />
              </button>
            )
          )}
        </div>
        <h1 className="app-bar__title">{title}</h1>
        <div className="app-bar__trail">{actions}</div>
      </header>
      <main className="app-scaffold__body">{children}</main>
      {/* Only the page on top has its drawer in the document: one drawer, one set of items. */}
      {drawer && built && onTop && <MenuDrawer open={open} onClose={() => setOpen(false)} />}
    </div>
  );
}
