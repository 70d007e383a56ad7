import { Snackbar, SnackbarContent, useTheme } from '@mui/material';
import type { Bar } from './message_bar';

/** The bar itself: MUI's message bar in the colour the caller chose. */
export default function MessageBarView({
  bar,
  onClose,
  duration,
}: {
  bar: Bar | null;
  onClose: () => void;
  duration: number;
}) {
  const theme = useTheme();
  const background = {
    green: '#2e7d32',
    red: '#c62828',
    primary: theme.palette.primary.main,
    error: theme.palette.error.main,
  }[bar?.color ?? 'primary'];
  const foreground = bar?.color === 'primary' ? theme.palette.getContrastText(background) : '#fff';
  return (
    <Snackbar
      key={bar?.id}
      open={bar !== null}
      autoHideDuration={duration}
      onClose={(_, reason) => reason !== 'clickaway' && onClose()}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    >
      <SnackbarContent
        role="status"
        message={bar?.text}
        sx={{
          backgroundColor: background,
          color: foreground,
          width: '100%',
          fontSize: 15,
          justifyContent: 'center',
          '& .MuiSnackbarContent-message': { width: '100%', textAlign: 'center' },
        }}
      />
    </Snackbar>
  );
}
