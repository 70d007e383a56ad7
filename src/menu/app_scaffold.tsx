import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import MenuIcon from '@mui/icons-material/Menu';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import { type ReactNode, useState, useSyncExternalStore } from 'react';
import { useNavigator, useOverlayBack } from '../platform/navigation';
import { MenuDrawer } from './menu_drawer';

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
  // The drawer is built on its first opening (or the press that starts it) and then kept, so
  // later openings only slide it in.
  const [built, setBuilt] = useState(false);
  const build = () => setBuilt(true);
  const navigator = useNavigator();
  const canPop = useSyncExternalStore(navigator.subscribe, () => navigator.canPop());
  // The drawer is drawn above every page; while a page opened from it covers this one, it
  // steps aside, and it is back, still open, when the user returns.
  const [ownPage] = useState(() => navigator.top.key);
  const onTop = useSyncExternalStore(navigator.subscribe, () => navigator.top.key === ownPage);
  useOverlayBack(open, () => setOpen(false));
  return (
    <Box sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="sticky" elevation={2}>
        <Toolbar>
          {/* Leading and trailing slots are equally wide, so the title sits in the true centre. */}
          <Box sx={{ width: 48, flexShrink: 0, display: 'flex' }}>
            {drawer ? (
              <IconButton
                edge="start"
                aria-label="Abrir menu de navegação"
                onPointerDown={build}
                onFocus={build}
                onClick={() => {
                  build();
                  setOpen(true);
                }}
                sx={{ width: 48, height: 48 }}
              >
                <MenuIcon />
              </IconButton>
            ) : (
              canPop && (
                <IconButton
                  edge="start"
                  aria-label="Voltar"
                  onClick={() => navigator.maybePop()}
                  sx={{ width: 48, height: 48 }}
                >
                  <ArrowBackIcon />
                </IconButton>
              )
            )}
          </Box>
          <Typography variant="h6" component="h1" sx={{ flex: 1, textAlign: 'center', fontWeight: 500 }}>
            {title}
          </Typography>
          <Box sx={{ minWidth: 48, flexShrink: 0, display: 'flex', justifyContent: 'flex-end' }}>
            {actions}
          </Box>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {children}
      </Box>
      {drawer && built && <MenuDrawer open={open && onTop} onClose={() => setOpen(false)} />}
    </Box>
  );
}
