/*
 * Draws the sign-in step purely from the authentication bloc's current state: each new state
 * renders ViewLogin again, and body() picks a failure message with a retry, the form, the form
 * with a confirmation under it, or a loading indicator. The screen keeps no state of its own, and
 * AuthForm only gives both form variants the same column.
 */
import PeopleIcon from '@mui/icons-material/People';
import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { AuthenticationBloc } from '../../bloc/authentication/authentication_bloc';
import {
  AuthenticationFailureS,
  AuthenticationLoginS,
  AuthenticationPartnerCompanyRegisterUserSuccessS,
} from '../../bloc/authentication/authentication_state';
import { AppScaffold } from '../../menu/app_scaffold';
import { useBloc, useBlocState } from '../../platform/bloc';
import { CentredLoading } from '../shared/centred_loading';
import { RetryMessage, useBackToWelcome } from './session_screen';
import { SignInForm } from './sign_in_form';

/** The form's column: centred, readable on a phone and on a wide window. */
function AuthForm({ children }: { children: ReactNode }) {
  return <Box sx={{ width: '100%', maxWidth: 480, mx: 'auto', px: 3, pt: 3, pb: 4 }}>{children}</Box>;
}

/** The sign-in screen: the form, or the session's failure with a retry. */
export default function ViewLogin() {
  const state = useBlocState(useBloc(AuthenticationBloc));
  useBackToWelcome();

  const body = () => {
    if (state instanceof AuthenticationFailureS) {
      return <RetryMessage message={state.message} icon={<PeopleIcon />} />;
    }
    // The text starts with a newline and holds blank lines; 'pre-line' keeps them where HTML would
    // collapse them to spaces.
    if (state instanceof AuthenticationPartnerCompanyRegisterUserSuccessS) {
      return (
        <AuthForm>
          <SignInForm />
          <Typography
            sx={{ fontWeight: 700, textAlign: 'center', whiteSpace: 'pre-line', mt: 2 }}
            role="status"
          >
            {
              '\nO seu login de terceiro já foi criado.\n\nAgora é só logar com o email cadastrado e data de nascimento'
            }
          </Typography>
        </AuthForm>
      );
    }
    if (state instanceof AuthenticationLoginS) {
      return (
        <AuthForm>
          <SignInForm />
        </AuthForm>
      );
    }
    // A state not matched above ends here. The form is then out of the tree, so component state
    // inside it starts afresh when a form state returns.
    return <CentredLoading fill={false} />;
  };

  return (
    <AppScaffold title="Kovra - Delvania" drawer={false}>
      {body()}
    </AppScaffold>
  );
}
