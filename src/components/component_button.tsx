import { Box, ButtonBase } from '@mui/material';
import { amber, grey } from '@mui/material/colors';
import type React from 'react';

export interface ComponentButtonProps {
  text?: string;
  icon?: React.ReactNode;
  /** Without it the button is inactive. */
  onPressed?: () => void;
}

/** The app's wide action button: a 60 px amber bar with icon and caption in black. */
export function ComponentButton({ text, icon, onPressed }: ComponentButtonProps) {
  return (
    <ButtonBase
      onClick={onPressed}
      disabled={!onPressed}
      focusRipple
      sx={{
        width: '100%',
        height: 60,
        borderRadius: '16px',
        gap: 1,
        px: 2,
        color: 'black',
        backgroundColor: amber[300],
        fontSize: 16,
        fontWeight: 500,
        transition: 'background-color 120ms',
        '&:active': { backgroundColor: amber[500] },
        '&.Mui-focusVisible': { outline: `2px solid ${amber[800]}`, outlineOffset: 2 },
        '&.Mui-disabled': { backgroundColor: grey[300], color: 'rgba(0, 0, 0, 0.38)' },
      }}
    >
      {icon && (
        <Box component="span" sx={{ display: 'inline-flex' }} aria-hidden>
          {icon}
        </Box>
      )}
      {text}
    </ButtonBase>
  );
}
