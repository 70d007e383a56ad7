import { Box, ButtonBase } from '@mui/material';
import { amber, yellow } from '@mui/material/colors';
import type React from 'react';

export interface ComponentButtonHomeProps {
  onTap?: () => void;
  /** Drawn at size 70; `child` is used when there is no icon. */
  icon?: React.ReactNode;
  text?: string;
  child?: React.ReactNode;
}

/** A 160 × 160 home tile with a yellow-to-amber gradient, the icon or `child`, and a caption. */
export function ComponentButtonHome({ onTap, icon, text, child }: ComponentButtonHomeProps) {
  return (
    <ButtonBase
      onClick={onTap}
      focusRipple
      sx={{
        width: 160,
        height: 160,
        flexDirection: 'column',
        gap: 1,
        p: 1,
        borderRadius: '20px',
        border: '1px solid rgba(0, 0, 0, 0.6)',
        background: `linear-gradient(135deg, ${yellow[500]}, ${amber[500]})`,
        boxShadow: '0 3px 8px rgba(0, 0, 0, 0.22)',
        color: 'black',
        '&.Mui-focusVisible': { outline: `3px solid ${amber[900]}`, outlineOffset: 2 },
      }}
    >
      {icon ? (
        <Box
          component="span"
          aria-hidden
          sx={{ display: 'inline-flex', fontSize: 70, '& svg': { fontSize: 70 } }}
        >
          {icon}
        </Box>
      ) : (
        child
      )}
      {text && (
        <Box component="span" sx={{ fontWeight: 600, fontSize: 15, textAlign: 'center', lineHeight: 1.2 }}>
          {text}
        </Box>
      )}
    </ButtonBase>
  );
}
