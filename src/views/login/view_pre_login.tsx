import { Box, CircularProgress, Typography } from '@mui/material';
import { AuthenticationBloc } from '../../bloc/authentication/authentication_bloc';
import { Login } from '../../bloc/authentication/authentication_event';
import { AuthenticationUnauthenticatedS } from '../../bloc/authentication/authentication_state';
import { useBloc, useBlocState } from '../../platform/bloc';

/** Welcome screen (first cut): the session's start-up result. */
export default function ViewPreLogin() {
  const bloc = useBloc(AuthenticationBloc);
  const state = useBlocState(bloc);
  if (!(state instanceof AuthenticationUnauthenticatedS)) {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', minHeight: '100vh' }}>
        <CircularProgress />
      </Box>
    );
  }
  return (
    <Box sx={{ display: 'grid', placeItems: 'center', minHeight: '100vh' }}>
      <Typography component="button" onClick={() => bloc.add(new Login())}>
        Entrar
      </Typography>
    </Box>
  );
}
