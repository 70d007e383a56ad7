import { Box } from '@mui/material';
import { ComponentLoadingIndicator } from '../../components/component_loading_indicator';

/** A page holding only the busy indicator, centred: what a module home shows while a request runs. */
export function ViewLoadingPage() {
  return (
    <Box sx={{ minHeight: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <ComponentLoadingIndicator />
    </Box>
  );
}
