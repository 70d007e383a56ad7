import { Box, InputAdornment } from '@mui/material';
import { amber } from '@mui/material/colors';
import type React from 'react';

/** Corner radius of every field outline. */
export const FIELD_RADIUS = 16;

export const AMBER = amber[500];

/** The rounded outline, black cursor and readable focused label of the app's fields. */
export const fieldSx = {
  '& .MuiOutlinedInput-root': { borderRadius: `${FIELD_RADIUS}px`, backgroundColor: 'background.paper' },
  '& .MuiInputBase-input': { caretColor: 'black' },
  '& .MuiInputLabel-root.Mui-focused': { color: 'text.secondary' },
} as const;

/** `icon` tinted amber, to stand at the start of a field. */
export function amberIcon(icon: React.ReactNode): React.ReactNode {
  if (!icon) return null;
  return (
    <Box component="span" sx={{ color: AMBER, display: 'inline-flex', alignItems: 'center' }} aria-hidden>
      {icon}
    </Box>
  );
}

export function startAdornment(icon: React.ReactNode): React.ReactNode {
  if (!icon) return undefined;
  return <InputAdornment position="start">{amberIcon(icon)}</InputAdornment>;
}
