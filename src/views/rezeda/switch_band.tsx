import { Box, Switch, Typography } from '@mui/material';

/**
 * A band with a text and its switch (the AR part, the AR time). The whole band is the switch's
 * label, so a gloved thumb anywhere on its 48 px toggles it.
 */
export function SwitchBand(props: { text: string; label: string; checked: boolean; onToggle: () => void }) {
  return (
    <Box
      component="label"
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        minHeight: 48,
        px: 2,
        borderRadius: '12px',
        bgcolor: 'rgba(255, 193, 7, 0.14)',
        cursor: 'pointer',
      }}
    >
      <Typography component="span" sx={{ fontWeight: 600 }}>
        {props.text}
      </Typography>
      <Switch
        checked={props.checked}
        onChange={props.onToggle}
        slotProps={{ input: { 'aria-label': props.label } }}
      />
    </Box>
  );
}
