import { Box } from '@mui/material';

export const DOT_DIAMETER = 9;

export interface DotProps {
  /** Carried for the callers; every dot is drawn 9 px wide. */
  radius?: number;
  color?: string;
}

/** A filled circle of diameter 9, centred in its space. */
export function Dot({ color }: DotProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Box sx={{ width: DOT_DIAMETER, height: DOT_DIAMETER, borderRadius: '50%', backgroundColor: color }} />
    </Box>
  );
}
