import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { appGlobals } from '../../app/app_version';
import { settings } from '../../app/settings';
import { themedLoad } from '../../app/themed_load';
import { AuthenticationBloc } from '../../bloc/authentication/authentication_bloc';
import {
  AuthenticationPartnerCompanyRegisterUser,
  AuthenticationVerifyTokenUser,
  Login,
} from '../../bloc/authentication/authentication_event';
import {
  AuthenticationInitialS,
  AuthenticationLoadingS,
  AuthenticationLoginS,
  AuthenticationPartnerCompanyRegisterUserS,
  AuthenticationUnauthenticatedS,
} from '../../bloc/authentication/authentication_state';
import { ComponentButton } from '../../components/component_button';
import { GLYPHS, Glyph } from '../../components/glyph';
import { User } from '../../model/user';
import { AndroidHome, ViewLogin, ViewPartnerCompany } from '../../platform/android/session_screens';
import { useBloc, useBlocListener, useBlocState } from '../../platform/bloc';
import { device } from '../../platform/device/device';
import { firstScreenDone, useIdlePreload } from '../../platform/navigation';
import { warmUpDatabases } from '../../platform/sqlite/open_database';
import { UserRepository } from '../../repository/user_repository';
import { FakeAuthenticationService } from '../../services/authentication_service';
import { DateTimeConversion } from '../../utilities/conversion/date_time_conversion';
import { Version } from '../../utilities/version';
import { isUpdateRequired } from '../../utilities/version_compare';
import { CentredLoading } from '../shared/centred_loading';
import { WelcomeScreen } from './welcome_screen';

const UpdateDialog = lazy(themedLoad(() => import('./update_dialog')));

/** The wait before a restored session has its token checked. */
export const TOKEN_CHECK_DELAY_MS = 3000;

/**
 * Whole hours since the stored sign-in; an empty time counts as now. A time that cannot be
 * read counts as a day old, so the server decides rather than the screen waiting forever.
 */
export function hoursSinceSignIn(lastLogin: string | undefined): number {
  if (!lastLogin) return 0;
  try {
    return DateTimeConversion.hoursBetween(lastLogin);
  } catch {
    return 24;
  }
}

/**
 * Whether the store requires a newer app than this one. Any failure on the way (no reply, a bad
 * version file) answers false: the welcome screen carries on.
 */
export async function _verifyVersionApp(): Promise<boolean> {
  try {
    const remote = await new FakeAuthenticationService().getCurrentVersion();
    if (!remote) return false;
    const installed = appGlobals.appVersion ?? (await Version.getVersion());
    return isUpdateRequired(installed, remote.requiredAppVersion, remote.build);
  } catch {
    return false;
  }
}

/** The store page of this app, opened by "Atualizar". */
export function storePageAddress(): string {
  return `${settings.storePageUrl}?app=tarvo`;
}

/**
 * The welcome screen: restores a stored session (token checked 3 s later), checks the store for
 * a newer version, and otherwise offers sign-in and partner registration.
 */
export default function ViewPreLogin() {
  const bloc = useBloc(AuthenticationBloc);
  const state = useBlocState(bloc);
  const [storedRows, setStoredRows] = useState<number | null>(null);
  // null until a newer version is found; then whether the dialog is open.
  const [updateOffered, setUpdateOffered] = useState<boolean | null>(null);
  // Set once the token check of a restored session is under way; its unauthenticated end
  // brings the welcome panel instead of an endless "Verificando".
  const checking = useRef(false);
  const [checkEnded, setCheckEnded] = useState(false);
  // Known from the build, so the first frame (and the page's own markup) already shows it.
  const version = appGlobals.appVersion ?? Version.installed;

  // The screens the next tap can open, loaded while the user reads this one.
  useIdlePreload(
    () => Promise.all([ViewLogin.preload(), ViewPartnerCompany.preload(), AndroidHome.preload()]),
    storedRows !== null,
  );

  // The first screen is complete once it shows more than its first wait: the code of what comes
  // next loads after it.
  const waiting =
    storedRows === null ||
    (storedRows !== 1 &&
      (state instanceof AuthenticationInitialS || state instanceof AuthenticationLoadingS));
  useEffect(() => {
    if (!waiting) firstScreenDone();
  }, [waiting]);

  useBlocListener(bloc, (s) => {
    if (checking.current && s instanceof AuthenticationUnauthenticatedS) {
      checking.current = false;
      setCheckEnded(true);
    }
  });

  useEffect(() => {
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const repository = new UserRepository();
    void _verifyVersionApp().then((older) => {
      if (live && older) setUpdateOffered(true);
    });
    void (async () => {
      // A store that cannot be read counts as empty: the user can still sign in.
      const size = await repository.getSize().catch(() => 0);
      if (!live) return;
      if (size !== 1) {
        setStoredRows(size ?? 0);
        return;
      }
      const [user] = await repository.fetchAll().catch(() => [] as User[]);
      if (!live) return;
      if (!user) {
        setStoredRows(0);
        return;
      }
      setStoredRows(1);
      User.empty = user;
      timer = setTimeout(() => {
        checking.current = true;
        void bloc.add(new AuthenticationVerifyTokenUser(hoursSinceSignIn(user.lastLogin)));
      }, TOKEN_CHECK_DELAY_MS);
    })();
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [bloc]);

  const body = () => {
    // The waits are drawn on the welcome screen itself, which is the page's first paint.
    if (storedRows === null) return <WelcomeScreen version={version} />;
    if (storedRows === 1 && !checkEnded)
      return <WelcomeScreen version={version} caption="Verificando Dados de Usuário" />;
    if (state instanceof AuthenticationUnauthenticatedS) return <WelcomePanel version={version} />;
    if (state instanceof AuthenticationLoginS) return <ViewLogin />;
    if (state instanceof AuthenticationPartnerCompanyRegisterUserS) return <ViewPartnerCompany />;
    return <WelcomeScreen version={version} />;
  };

  return (
    <>
      <Suspense fallback={<CentredLoading />}>{body()}</Suspense>
      {/* The dialog's code loads only when a newer version asks for it. */}
      {updateOffered !== null && (
        <Suspense fallback={null}>
          <UpdateDialog
            open={updateOffered}
            onClose={() => setUpdateOffered(false)}
            onUpdate={() => device.openUrl(storePageAddress())}
          />
        </Suspense>
      )}
    </>
  );
}

function WelcomePanel({ version }: { version: string }) {
  const bloc = useBloc(AuthenticationBloc);
  // A first visit has not loaded the database engine yet: the sign-in will store the user.
  useIdlePreload(async () => warmUpDatabases());
  return (
    <WelcomeScreen
      version={version}
      actions={
        <>
          <ComponentButton
            text="Entrar"
            icon={<Glyph d={GLYPHS.people} />}
            onPressed={() => void bloc.add(new Login())}
          />
          <ComponentButton
            text="Sou parceiro"
            icon={<Glyph d={GLYPHS.business} />}
            onPressed={() => void bloc.add(new AuthenticationPartnerCompanyRegisterUser())}
          />
        </>
      }
    />
  );
}
