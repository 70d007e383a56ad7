/*
 * Registers a partner-company user in steps driven by the authentication bloc's state. Arriving in
 * the registration state makes ViewPartnerCompany ask for the company list; the loaded list brings
 * up RegistrationForm, and a failure brings a message with a retry. The form holds its texts in
 * controllers and the chosen company in local state. On submission it validates, builds a User and
 * hands it to the bloc, whose next state again decides what is drawn.
 */
import AddIcon from '@mui/icons-material/Add';
import CakeIcon from '@mui/icons-material/Cake';
import DomainIcon from '@mui/icons-material/Domain';
import EmailIcon from '@mui/icons-material/Email';
import PersonIcon from '@mui/icons-material/Person';
import WarningIcon from '@mui/icons-material/Warning';
import { Box, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { AuthenticationBloc } from '../../bloc/authentication/authentication_bloc';
import {
  AuthenticationCompaniesList,
  AuthenticationRegisterUser,
} from '../../bloc/authentication/authentication_event';
import {
  AuthenticationCompaniesLoadedS,
  AuthenticationFailureS,
  AuthenticationPartnerCompanyRegisterUserS,
} from '../../bloc/authentication/authentication_state';
import { ComponentButton } from '../../components/component_button';
import { ComponentButtonDropDown } from '../../components/component_button_drop_down';
import { ComponentTextFormField } from '../../components/component_text_form_field';
import { AppScaffold } from '../../menu/app_scaffold';
import type { Company } from '../../model/company';
import { fieldBounds } from '../../model/field_bounds';
import { User } from '../../model/user';
import { useBloc, useBlocState } from '../../platform/bloc';
import { Form, TextInputType, useFormState, useTextEditingController } from '../../platform/form/form';
import { MessageBars } from '../../platform/navigation';
import { ImageUtil } from '../../utilities/image_utilities';
import { RetryMessage, useBackToWelcome } from '../login/session_screen';
import { BirthDateField } from '../login/sign_in_form';
import { CentredLoading } from '../shared/centred_loading';
import { boundCheck, dateCheck } from '../shared/field_checks';

export const partnerMessages = {
  noCompanyChosen: 'Selecione sua empresa :-/',
  chooseCompany: 'Escolha uma empresa :-/',
  sending: 'Enviando solicitação de registro :-)',
};

/** The company an entry of the drop-down stands for: the last of that name, as the list repeats names. */
export function companyNamed(list: readonly Company[], name: string): Company | null {
  // The search runs from the end: if two companies named "A" have ids 3 and 8 in that order, the
  // one with id 8 is taken. A name that is not in the list gives null, which register() refuses.
  return list.findLast((c) => c.name === name) ?? null;
}

/** The partner registration: asks for the company list, then shows the form. */
export default function ViewPartnerCompany() {
  const bloc = useBloc(AuthenticationBloc);
  const state = useBlocState(bloc);
  useBackToWelcome();

  // One request per arrival of the "registration asked for" state.
  const askedFor = useRef<unknown>(null);
  useEffect(() => {
    // The state object itself is compared, not just its class. The same object seen again, as when
    // React's strict mode runs effects twice, asks for nothing more, while a new object of this
    // class asks for the list afresh. The ref is set before the event is added so that a second
    // run already finds it.
    if (state instanceof AuthenticationPartnerCompanyRegisterUserS && askedFor.current !== state) {
      askedFor.current = state;
      void bloc.add(new AuthenticationCompaniesList());
    }
  }, [bloc, state]);

  const body = () => {
    // The form is mounted only while this state stands. When a different kind of state follows,
    // the component state it holds, such as the chosen company, is dropped with it.
    if (state instanceof AuthenticationCompaniesLoadedS)
      return <RegistrationForm companies={state.listCompanies} />;
    if (state instanceof AuthenticationFailureS)
      return <RetryMessage message={state.message} icon={<WarningIcon />} />;
    // Covers the time between the registration state and the list's arrival, as well as states not
    // handled above.
    return <CentredLoading fill={false} />;
  };

  return (
    <AppScaffold title="Kovra - Delvania" drawer={false}>
      {body()}
    </AppScaffold>
  );
}

/** The registration form: name, company, e-mail and birth date of a partner-company user. */
function RegistrationForm({ companies }: { companies: readonly Company[] }) {
  const bloc = useBloc(AuthenticationBloc);
  const formState = useFormState();
  const _nameController = useTextEditingController();
  const _emailController = useTextEditingController();
  const _birthdateController = useTextEditingController();
  // The limits the server checks, refused under their fields before anything is sent; an
  // empty field still goes as typed.
  _nameController.check = boundCheck(fieldBounds.registration.name);
  // The checks are assigned on each render, ahead of the fields that receive these controllers, so
  // they are in place before register() can validate.
  _emailController.check = boundCheck(fieldBounds.registration.email);
  _birthdateController.check = dateCheck(fieldBounds.registration.birthdate.label);
  const [selectedName, setSelectedName] = useState<string | null>(null);
  // The drop-down works with names, while the registration needs the record's companyID, so both
  // are kept. They start as null and change together in onChanged.
  const [selectedCompany, setSelectedCompany] = useState<Company | null>(null);

  // Works in a fixed order: field checks, then the company, then the notice and the event. Each
  // refusal returns early, so nothing is sent and the form keeps what was entered.
  const register = () => {
    if (!formState.validate()) return;
    // The drop-down's validator sees only the name. This test covers the record behind it, which
    // is null when the name matched no company, and lets companyID be read below without a null
    // check.
    if (!selectedCompany) {
      MessageBars.show(partnerMessages.chooseCompany, 'error');
      return;
    }
    MessageBars.show(partnerMessages.sending, 'primary');
    // The e-mail also serves as kovraId, so the two are equal for a user registered here. The
    // birth date is passed as the text of its field, with no conversion at this point.
    const user = new User({
      kovraId: _emailController.text,
      name: _nameController.text,
      email: _emailController.text,
      birthdate: _birthdateController.text,
      companyId: selectedCompany.companyID,
    });
    // The result is not awaited: success or failure comes back as a bloc state, which
    // ViewPartnerCompany or its surroundings react to.
    void bloc.add(new AuthenticationRegisterUser(user));
  };

  return (
    <Box sx={{ width: '100%', maxWidth: 480, mx: 'auto', px: 3, pt: 3, pb: 4 }}>
      <Form state={formState}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2.5 }}>
          <Box sx={{ alignSelf: 'center' }}>
            {ImageUtil.getImage('assets/logo_app.png', 120, 120, 'Kovra')}
          </Box>
          <ComponentTextFormField
            label="Digite o seu nome"
            hint="Digite seu nome"
            icon={<PersonIcon />}
            keyboardType={TextInputType.text}
            controller={_nameController}
          />
          <Box>
            <Typography sx={{ fontSize: 14, color: 'text.secondary', mb: 0.75, ml: 1.5 }}>
              Selecione a empresa que trabalha
            </Typography>
            <ComponentButtonDropDown
              value={selectedName}
              items={companies.map((c) => c.name)}
              icon={<DomainIcon />}
              ariaLabel="Selecione a empresa que trabalha"
              validator={(value) => (value ? null : partnerMessages.noCompanyChosen)}
              onChanged={(name) => {
                // Both setters run in one handler, so React renders them together and no render
                // pairs the new name with the previous company. Entries with the same name cannot
                // be told apart here, which is why the record is looked up by name.
                setSelectedName(name);
                setSelectedCompany(companyNamed(companies, name));
              }}
            />
          </Box>
          <ComponentTextFormField
            label="Digite o Email(pessoal ou empresarial)"
            hint="Digite seu Email"
            icon={<EmailIcon />}
            keyboardType={TextInputType.emailAddress}
            controller={_emailController}
          />
          <BirthDateField label="Data de nascimento" icon={<CakeIcon />} controller={_birthdateController} />
          <Box sx={{ mt: 1 }}>
            <ComponentButton text="Cadastrar" icon={<AddIcon />} onPressed={register} />
          </Box>
        </Box>
      </Form>
    </Box>
  );
}
