import { Box, Switch, Typography } from '@mui/material';

/** A band with a text and its switch (the AR part, the AR time), 48 high for a gloved thumb. */
export function SwitchBand(props: { text: string; label: string; checked: boolean; onToggle: () => void }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        minHeight: 48,
        px: 2,
        borderRadius: '12px',
        bgcolor: 'rgba(255, 193, 7, 0.14)',
      }}
    >
      <Typography sx={{ fontWeight: 600 }}>{props.text}</Typography>
      <Switch
        checked={props.checked}
        onChange={props.onToggle}
        slotProps={{ input: { 'aria-label': props.label } }}
      />
    </Box>
  );
}
