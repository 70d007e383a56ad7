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

/**
 * A 160 × 160 home tile with a yellow-to-amber gradient, the icon or `child`, and a caption.
 * On a screen too narrow for two tiles side by side it shrinks, square, and its content with it.
 */
export function ComponentButtonHome({ onTap, icon, text, child }: ComponentButtonHomeProps) {
  return (
    <ButtonBase
      onClick={onTap}
      focusRipple
      sx={{
        width: '100%',
        maxWidth: 160,
        flex: '0 1 160px',
        minWidth: 0,
        aspectRatio: '1 / 1',
        // The tile is the measure of what it holds: pictures never outgrow it.
        containerType: 'inline-size',
        '& img': { maxWidth: '100cqi', maxHeight: '100cqi' },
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
          sx={{ display: 'inline-flex', fontSize: 70, '& svg': { fontSize: 'min(70px, 52cqi)' } }}
        >
          {icon}
        </Box>
      ) : (
        child
      )}
      {text && (
        <Box
          component="span"
          sx={{
            fontWeight: 600,
            // A long caption shrinks a little with a narrow tile before it wraps.
            fontSize: 'min(15px, 10.5cqi)',
            textAlign: 'center',
            lineHeight: 1.2,
            overflowWrap: 'anywhere',
          }}
        >
          {text}
        </Box>
      )}
    </ButtonBase>
  );
}
