import CloudUploadIcon from '@mui/icons-material/CloudUpload';
import { Badge, Button } from '@mui/material';
import { useEffect } from 'react';
import { useNavigator } from '../../platform/navigation';
import { useOutbox } from '../../platform/outbox';

/** How many of the signed-in user's records wait for the network. */
export function useWaitingCount(): number {
  return useOutbox()?.waitingCount() ?? 0;
}

/** The outbox's icon with the number of records waiting on it. */
export function OutboxIcon() {
  const count = useWaitingCount();
  return (
    <Badge badgeContent={count} color="error" max={99}>
      <CloudUploadIcon />
    </Badge>
  );
}

/**
 * On the home screen: while records wait for the network, a button with their number that opens
 * the outbox; opening the home also tries to send them.
 */
export function OutboxBadge() {
  const outbox = useOutbox();
  const navigator = useNavigator();
  const count = useWaitingCount();
  useEffect(() => void outbox?.flush(), [outbox]);
  if (count === 0) return null;
  return (
    <Button
      variant="outlined"
      color="inherit"
      startIcon={<OutboxIcon />}
      onClick={() => navigator.pushNamed('/outbox')}
      sx={{ minHeight: 48, borderRadius: '24px', fontWeight: 700 }}
    >
      {count === 1 ? '1 registro aguardando envio' : `${count} registros aguardando envio`}
    </Button>
  );
}
