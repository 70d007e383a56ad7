import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { AuthenticationBloc } from '../../bloc/authentication/authentication_bloc';
import { AppStarted, AuthenticationUnauthenticated } from '../../bloc/authentication/authentication_event';
import { AuthenticationInitialS } from '../../bloc/authentication/authentication_state';
import { ComponentButton } from '../../components/component_button';
import { useBloc } from '../../platform/bloc';
import { useBackHandler } from '../../platform/navigation';

/**
 * The back gesture of the sign-in and registration screens: back to the welcome panel. The
 * page itself may be left only before the session machine has handled anything.
 */
export function useBackToWelcome(): void {
  const bloc = useBloc(AuthenticationBloc);
  useBackHandler(() => {
    const leave = bloc.state instanceof AuthenticationInitialS;
    void bloc.add(new AuthenticationUnauthenticated());
    return !leave;
  });
}

/** A failed session step: its message and the way to start over. */
export function RetryMessage({ message, icon }: { message: string; icon: ReactNode }) {
  const bloc = useBloc(AuthenticationBloc);
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        gap: 3,
        px: 3,
        py: 4,
        width: '100%',
        maxWidth: 480,
        mx: 'auto',
      }}
    >
      {/* A refusal's own reason comes as a second line. */}
      <Typography
        role="alert"
        sx={{ textAlign: 'center', fontSize: 17, fontWeight: 500, whiteSpace: 'pre-line' }}
      >
        {message}
      </Typography>
      <ComponentButton
        text="Tentar novamente"
        icon={icon}
        onPressed={() => void bloc.add(new AppStarted())}
      />
    </Box>
  );
}
