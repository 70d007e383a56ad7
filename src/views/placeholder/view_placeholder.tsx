/*
 * Shows a static page with the caller's title in the app bar and a fixed Portuguese notice under
 * it, offering a back button only while the navigator reports that it can pop.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import { useNavigator } from '../../platform/navigation';

/** Stands in for a screen that is not part of this build yet. */
export default function ViewPlaceholder({ title }: { title: string }) {
  const navigator = useNavigator();
  // The title is centred in the space the arrow leaves, so it shifts slightly when the arrow is
  // present.
  return (
    <Box>
      <AppBar position="static">
        <Toolbar>
          {navigator.canPop() && (
            <IconButton edge="start" aria-label="Voltar" onClick={() => navigator.maybePop()}>
              <ArrowBackIcon />
            </IconButton>
          )}
          <Typography variant="h6" sx={{ flex: 1, textAlign: 'center' }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Typography sx={{ p: 4, textAlign: 'center' }}>
        Esta tela ainda não está disponível nesta versão.
      </Typography>
    </Box>
  );
}
