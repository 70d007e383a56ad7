import { Snackbar, SnackbarContent, useTheme } from '@mui/material';
import { useMemo } from 'react';
import type { Bar } from './message_bar';

/** The height at the foot of the screen a bar takes, its margin included. */
const BAR_ROOM = 96;
/** Where a bar moved off the foot sits: under the title bar. */
const TOP_PLACE = 72;

// The control the user pressed last: phones do not focus a tapped button, so focus alone
// cannot tell which one it was.
let lastPressed: Element | null = null;
document.addEventListener('pointerdown', (event) => (lastPressed = event.target as Element), {
  capture: true,
  passive: true,
});

/**
 * Whether the control just pressed (a save button at the foot of a form) sits where the bar
 * would cover it, so the bar goes to the top instead and the user can press it again at once.
 */
function pressedUnderBar(): boolean {
  const pressed = lastPressed?.isConnected ? lastPressed : document.activeElement;
  const control = pressed?.closest('button, [role="button"], a, input, [role="combobox"]');
  if (!control) return false;
  const box = control.getBoundingClientRect();
  return box.height > 0 && box.bottom > window.innerHeight - BAR_ROOM && box.top < window.innerHeight;
}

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
  // Decided once per bar, where the page stood when it was shown.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the place is read anew for each bar only
  const atTop = useMemo(() => bar !== null && pressedUnderBar(), [bar?.id]);
  return (
    <Snackbar
      key={bar?.id}
      open={bar !== null}
      autoHideDuration={duration}
      onClose={(_, reason) => reason !== 'clickaway' && onClose()}
      anchorOrigin={{ vertical: atTop ? 'top' : 'bottom', horizontal: 'center' }}
      sx={atTop ? { top: { xs: TOP_PLACE, sm: TOP_PLACE } } : undefined}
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
          // A refusal's second line is the server's own reason.
          '& .MuiSnackbarContent-message': { width: '100%', textAlign: 'center', whiteSpace: 'pre-line' },
        }}
      />
    </Snackbar>
  );
}
