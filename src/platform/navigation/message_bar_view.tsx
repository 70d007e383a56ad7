import { Snackbar, SnackbarContent, useTheme } from '@mui/material';
import { useLayoutEffect, useState } from 'react';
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

const CONTROLS = 'button, [role="button"], a, input, [role="combobox"]';

/** Whether `control` is on screen where a bar at the foot would cover it. */
function underBar(control: Element): boolean {
  const box = control.getBoundingClientRect();
  return box.height > 0 && box.bottom > window.innerHeight - BAR_ROOM && box.top < window.innerHeight;
}

/**
 * Whether the control just pressed (a save button at the foot of a form) sits where the bar
 * would cover it, so the bar goes to the top instead and the user can press it again at once.
 */
function pressedUnderBar(): boolean {
  const pressed = lastPressed?.isConnected ? lastPressed : document.activeElement;
  const control = pressed?.closest(CONTROLS);
  return control ? underBar(control) : false;
}

/** How long after a bar shows its page may still give way to another (a save returning home). */
const PAGE_CHANGE_MS = 200;

/**
 * Where the bar sits: at the foot, unless it would cover the control just pressed; and when
 * that control's page gives way to another as the bar shows (a save that returns to the
 * module's home), the bar keeps clear of the new page's own buttons at the foot of a small
 * screen too, moving as the page changes.
 */
function useBarAtTop(id: number | undefined): boolean {
  const [atTop, setAtTop] = useState(false);
  useLayoutEffect(() => {
    if (id === undefined) return;
    setAtTop(pressedUnderBar());
    const pressed = lastPressed;
    if (pressed === null) return;
    // Watched frame by frame, so the bar moves with the page rather than after it.
    const until = performance.now() + PAGE_CHANGE_MS;
    let frame = requestAnimationFrame(function watch(now) {
      const gone = !pressed.isConnected;
      if (gone && [...document.querySelectorAll(CONTROLS)].some(underBar)) setAtTop(true);
      else if (now < until) frame = requestAnimationFrame(watch);
    });
    return () => cancelAnimationFrame(frame);
  }, [id]);
  return atTop;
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
  const atTop = useBarAtTop(bar?.id);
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
