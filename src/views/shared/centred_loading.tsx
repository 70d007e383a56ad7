import { Box, Typography } from '@mui/material';
import { ComponentLoadingIndicator } from '../../components/component_loading_indicator';

/**
 * The busy indicator in the middle of the screen (or, with `fill` off, of the space under a
 * title bar), with an optional caption under it.
 */
export function CentredLoading({ caption, fill = true }: { caption?: string; fill?: boolean }) {
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: fill ? '100dvh' : 320,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 3,
        px: 3,
      }}
    >
      <Box sx={{ height: 100, width: 100 }}>
        <ComponentLoadingIndicator />
      </Box>
      {caption && (
        <Typography role="status" sx={{ fontWeight: 600, fontSize: 17, textAlign: 'center' }}>
          {caption}
        </Typography>
      )}
    </Box>
  );
}
