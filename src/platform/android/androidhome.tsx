import PhonelinkSetupIcon from '@mui/icons-material/PhonelinkSetup';
import SearchIcon from '@mui/icons-material/Search';
import { Box } from '@mui/material';
import { type ReactNode, useEffect } from 'react';
import { AppRoutes } from '../../app/app_config';
import { type AppModule, appModules, type ModuleTile } from '../../app/modules';
import { resumePlace } from '../../app/session_place';
import { ComponentButtonHome } from '../../components/component_button_home';
import { AppScaffold } from '../../menu/app_scaffold';
import { ImageUtil } from '../../utilities/image_utilities';
import { OutboxBadge } from '../../views/outbox/outbox_badge';
import { useRegistry } from '../bloc';
import { afterNavigationDelay, useIdlePreload, useNavigator } from '../navigation';

/** A tile's picture or icon over its bold caption; the caption alone names the tile. */
function captioned(look: ReactNode, caption: string) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 0.5,
        width: '100%',
        minWidth: 0,
      }}
    >
      <Box
        component="span"
        aria-hidden
        sx={{
          display: 'inline-flex',
          justifyContent: 'center',
          maxWidth: '100%',
          '& svg': { fontSize: 'min(80px, 58cqi)' },
          // Room left in the square tile for the caption under the picture.
          '& img': { maxHeight: '66cqi' },
        }}
      >
        {look}
      </Box>
      <Box component="span" sx={{ fontWeight: 700, fontSize: 16 }}>
        {caption}
      </Box>
    </Box>
  );
}

function TileRow({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', justifyContent: 'center', gap: 2, width: '100%' }}>{children}</Box>;
}

const icons = { search: <SearchIcon />, 'phone-settings': <PhonelinkSetupIcon /> };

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
  // The module homes and pages the tiles and the drawer open, loaded once the home is idle.
  useIdlePreload(() => AppRoutes.preload(...appModules.map((m) => m.screen), '/about', '/privacy_police'));
  return (
    <AppScaffold title="Kovra - Delvania">
      <Box
        sx={{
          flex: 1,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 2,
          px: 2,
          pt: 2,
          pb: 4,
        }}
      >
        <OutboxBadge />
        {ImageUtil.getImage('assets/logo_app.png', 160, 160, 'Kovra')}
        {rows.map((row) => (
          <TileRow key={row[0].screen}>
            {row.map((m) => (
              <ComponentButtonHome key={m.screen} onTap={() => open(m)} child={tileLook(m.tile)} />
            ))}
          </TileRow>
        ))}
      </Box>
    </AppScaffold>
  );
}
