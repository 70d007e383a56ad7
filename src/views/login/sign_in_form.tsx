/*
 * Collects an id and a birth date and sends them to LoginBloc as a LoginButtonPressed event. The
 * bloc's state comes back along two paths: one redraws the page, with a busy indicator in place of
 * the form while loading, and the other shows a failure message or leaves for the home page. A
 * switch changes the first field between a numeric id and an e-mail, both kept in the same
 * controller.
 */
import EmailIcon from '@mui/icons-material/Email';
import LockIcon from '@mui/icons-material/Lock';
import PeopleIcon from '@mui/icons-material/People';
import PersonIcon from '@mui/icons-material/Person';
import { Box, Switch, Typography } from '@mui/material';
import { amber } from '@mui/material/colors';
import { type ReactNode, useId, useState } from 'react';
import { LoginBloc } from '../../bloc/login/login_bloc';
import { LoginButtonPressed } from '../../bloc/login/login_event';
import { LoginFailure, LoginLoading, LoginSuccess } from '../../bloc/login/login_state';
import { ComponentButton } from '../../components/component_button';
import { ComponentLoadingIndicator } from '../../components/component_loading_indicator';
import { ComponentTextFormField } from '../../components/component_text_form_field';
import { useBloc, useBlocListener, useBlocState } from '../../platform/bloc';
import {
  Form,
  type TextEditingController,
  TextInputType,
  useFormState,
  useTextEditingController,
} from '../../platform/form/form';
import { leaveToHome, MessageBars, useNavigator } from '../../platform/navigation';
import { ImageUtil } from '../../utilities/image_utilities';

/**
 * Eight digits and two slashes make ten characters, the maxLength of the field below, so the two
 * must change together. Typing 01021990 gives 01/02/1990.
 */
export const BIRTH_DATE_MASK = '##/##/####';

/** A birth date typed as digits into "00/00/0000", hidden until the eye shows it. */
export function BirthDateField(props: { label: string; icon: ReactNode; controller: TextEditingController }) {
  // The field keeps no text of its own here: the caller owns the controller and reads the date
  // from it.
  return (
    <ComponentTextFormField
      label={props.label}
      hint="00/00/0000"
      icon={props.icon}
      keyboardType={TextInputType.number}
      isPassword
      maxLength={10}
      mask={BIRTH_DATE_MASK}
      controller={props.controller}
    />
  );
}

/**
 * The sign-in form: employee id (or, for a partner, the e-mail) and birth date. Its texts live
 * above the busy indicator, so a refused sign-in gives the form back as it was filled.
 */
export function SignInForm() {
  const loginBloc = useBloc(LoginBloc);
  const state = useBlocState(loginBloc);
  const navigator = useNavigator();
  const formState = useFormState();
  const _usernameController = useTextEditingController();
  const _passwordController = useTextEditingController();
  const [partner, setPartner] = useState(false);
  const switchLabel = useId();

  // One-time effects belong here and not in the render, where the same failure would be announced
  // again on each redraw.
  useBlocListener(loginBloc, (s) => {
    if (s instanceof LoginFailure) MessageBars.show(s.error, 'error');
    if (s instanceof LoginSuccess) leaveToHome(navigator);
  });

  // Stays below the hooks: React needs the same hooks in the same order on each render, so
  // returning earlier would break the component when loading starts.
  if (state instanceof LoginLoading) {
    return (
      <Box sx={{ flex: 1, minHeight: 320, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ComponentLoadingIndicator />
      </Box>
    );
  }

  // An id typed for one kind makes no sense for the other, so the first field is emptied; the
  // birth date is kept. activeElement may be null or not an HTML element, hence the test before
  // blur.
  const turnPartner = (on: boolean) => {
    setPartner(on);
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    _usernameController.clear();
  };

  // Reads both controllers at the moment of the call and sends the texts as they stand; a refusal
  // comes back as LoginFailure. `void` marks the result of add as deliberately not awaited.
  const signIn = () =>
    void loginBloc.add(new LoginButtonPressed(_usernameController.text, _passwordController.text, 'android'));

  // The label doubles as the hint and as the React key, so the two labels must stay different for
  // the switch to bring a new field.
  const idField = partner
    ? {
        label: 'Digite o email',
        icon: <EmailIcon />,
        keyboardType: TextInputType.emailAddress,
        maxLength: 50,
      }
    : { label: 'Digite kovraID', icon: <PersonIcon />, keyboardType: TextInputType.number, maxLength: 9 };

  return (
    <Form state={formState}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 2 }}>
        <Box sx={{ alignSelf: 'center' }}>{ImageUtil.getImage('assets/logo_app.png', 160, 160, 'Kovra')}</Box>
        <ComponentTextFormField
          // A new field for each kind, so the browser forgets the other kind's typing state.
          key={idField.label}
          {...idField}
          hint={idField.label}
          controller={_usernameController}
        />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', mt: -1 }}>
          <Typography id={switchLabel} component="span" sx={{ fontWeight: 500 }}>
            Sou parceiro
          </Typography>
          <Switch
            checked={partner}
            onChange={(_, on) => turnPartner(on)}
            slotProps={{ input: { 'aria-labelledby': switchLabel } }}
            sx={{
              '& .MuiSwitch-switchBase.Mui-focusVisible': {
                outline: `3px solid ${amber[900]}`,
                outlineOffset: -3,
              },
            }}
          />
        </Box>
        {/* The last field: the keyboard's action key signs in. */}
        <Box
          onKeyDown={(event) => {
            // While an input method is composing, Enter confirms the composed text and must not
            // sign in.
            if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
            // Key events bubble up from whatever is inside the box, so Enter counts only when it
            // comes from the input; on a button in the field it keeps its usual effect.
            if (event.target instanceof HTMLInputElement) signIn();
          }}
        >
          <BirthDateField label="Data de Nascimento" icon={<LockIcon />} controller={_passwordController} />
        </Box>
        <Box sx={{ mt: 1 }}>
          <ComponentButton text="Entrar" icon={<PeopleIcon />} onPressed={signIn} />
        </Box>
      </Box>
    </Form>
  );
}
