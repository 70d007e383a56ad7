import { Snackbar, SnackbarContent, useTheme } from '@mui/material';
import { useSyncExternalStore } from 'react';

/** green/red are the modules' save results; primary/error the theme's good and bad news. */
export type MessageBarColor = 'green' | 'red' | 'primary' | 'error';

interface Bar {
  readonly id: number;
  readonly text: string;
  readonly color: MessageBarColor;
}

const DURATION_MS = 3000;
let current: Bar | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function set(bar: Bar | null) {
  current = bar;
  for (const l of [...listeners]) l();
}

/**
 * The app's message bars. They live above the navigator, so a bar shown just before a
 * navigation stays on screen over the new page. A new bar replaces the one showing.
 */
export const MessageBars = {
  show(text: string, color: MessageBarColor = 'primary'): void {
    set({ id: nextId++, text, color });
  },
  hide(): void {
    set(null);
  },
  get current(): Bar | null {
    return current;
  },
};

export function MessageBarHost() {
  const bar = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => current,
  );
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
      autoHideDuration={DURATION_MS}
      onClose={(_, reason) => reason !== 'clickaway' && set(null)}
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
