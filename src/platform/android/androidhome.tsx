import { type ReactNode, useEffect } from 'react';
import { AppRoutes } from '../../app/app_config';
import { type AppModule, appModules, type ModuleTile } from '../../app/modules';
import { resumePlace } from '../../app/session_place';
import { ComponentButtonHome } from '../../components/component_button_home';
import { GLYPHS, Glyph } from '../../components/glyph';
import { AppScaffold } from '../../menu/app_scaffold';
import { ImageUtil } from '../../utilities/image_utilities';
import { OutboxBadge } from '../../views/outbox/outbox_badge';
import { useRegistry } from '../bloc';
import { afterNavigationDelay, useIdlePreload, useNavigator } from '../navigation';
import './androidhome.css';

/** A tile's picture or icon over its bold caption; the caption alone names the tile. */
function captioned(look: ReactNode, caption: string) {
  return (
    <span className="android-home__tile">
      <span className="android-home__look" aria-hidden>
        {look}
      </span>
      <span className="android-home__caption">{caption}</span>
    </span>
  );
}

function TileRow({ children }: { children: ReactNode }) {
  return <div className="android-home__row">{children}</div>;
}

const icons = { search: <Glyph d={GLYPHS.search} />, 'phone-settings': <Glyph d={GLYPHS.phonelinkSetup} /> };

function tileLook(tile: ModuleTile): ReactNode {
  const look = 'picture' in tile ? ImageUtil.getImage(tile.picture, tile.size, tile.size) : icons[tile.icon];
  return captioned(look, tile.caption);
}

/** The modules two by two, one row of tiles each pair. */
const rows = appModules.flatMap((_, i) => (i % 2 === 0 ? [appModules.slice(i, i + 2)] : []));

/** The hub of the signed-in user: one tile per module. */
export default function AndroidHome() {
  const navigator = useNavigator();
  const open = ({ route, screen, tile }: AppModule) => {
    const go = () => {
      if (!route) navigator.pushScreen(screen);
      else if (tile.replaces) navigator.pushReplacementNamed(route);
      else navigator.pushNamed(route);
    };
    if (tile.delayed) afterNavigationDelay(go);
    else go();
  };
  // After a reload (or a tab the phone killed), back to the module and page the tab had open.
  const registry = useRegistry();
  useEffect(() => {
    void resumePlace(navigator, registry, appModules);
  }, [navigator, registry]);
  // The module homes and the pages the tiles and the drawer open, loaded once the home is idle.
  useIdlePreload(() =>
    AppRoutes.preload(...appModules.map((m) => m.screen), '/outbox', '/about', '/privacy_police'),
  );
  return (
    <AppScaffold title="Kovra - Delvania">
      <div className="android-home">
        <OutboxBadge />
        {ImageUtil.getImage('assets/logo_app.png', 160, 160, 'Kovra')}
        {rows.map((row) => (
          <TileRow key={row[0].screen}>
            {row.map((m) => (
              <ComponentButtonHome key={m.screen} onTap={() => open(m)} child={tileLook(m.tile)} />
            ))}
          </TileRow>
        ))}
      </div>
    </AppScaffold>
  );
}
