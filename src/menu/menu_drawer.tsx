import CloseIcon from '@mui/icons-material/DirectionsRun';
import ExitToAppIcon from '@mui/icons-material/ExitToApp';
import HomeIcon from '@mui/icons-material/Home';
import InfoIcon from '@mui/icons-material/Info';
import LockIcon from '@mui/icons-material/Lock';
import { Fragment, type ReactNode, useEffect, useRef, useState } from 'react';
import { type AppModule, drawerModules } from '../app/modules';
import { AuthenticationBloc } from '../bloc/authentication/authentication_bloc';
import { LoggedOut } from '../bloc/authentication/authentication_event';
import { LoginBloc } from '../bloc/login/login_bloc';
import { LoginInitialEvent } from '../bloc/login/login_event';
import { User } from '../model/user';
import { useRestartShell } from '../platform/android/shell_restart';
import { type Registry, useRegistry } from '../platform/bloc';
import { device } from '../platform/device/device';
import { leaveToHome, MessageBars, useNavigator } from '../platform/navigation';
import { ImageUtil } from '../utilities/image_utilities';
import { Version } from '../utilities/version';
import { OutboxIcon } from '../views/outbox/outbox_badge';
import './menu_drawer.css';

type Drawn = NonNullable<AppModule['drawer']>;

/**
 * The drawer's modules whose machine was already made, in the order `place` gives (a machine
 * never made is in its first state): each machine with its reset event.
 */
async function madeMachines(registry: Registry, place: (drawer: Drawn) => number) {
  const ordered = [...drawerModules].sort((a, b) => place(a.drawer) - place(b.drawer));
  const machines = await Promise.all(ordered.map((m) => m.machine()));
  return machines.flatMap((m) => {
    const bloc = registry.peek(m.type);
    return bloc ? [{ bloc, reset: m.reset }] : [];
  });
}

/** The header line: the name in lower case and the id; a user without a name shows the id alone. */
export function drawerHeaderText(user: User): string {
  const name = user.name?.trim().toLowerCase() ?? '';
  const id = user.kovraId ?? '';
  return name ? `${name} - ${id}` : id;
}

/** The text with line-break chances after "@" and ".", where an e-mail reads best split. */
function breakable(text: string): ReactNode[] {
  return text.split(/(?<=[@.])/).map((part, i) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one fixed text
    <Fragment key={i}>
      {i > 0 && <wbr />}
      {part}
    </Fragment>
  ));
}

/** Long header lines (a partner's e-mail) step down a size so they stay on two or three lines. */
function headerFontSize(text: string): number {
  return text.length > 32 ? 14 : 16;
}

/**
 * The app's side drawer: modules, privacy policy, About, sign-out and closing the app. Kept in
 * the page once built and moved in and out as one layer; while closed it is out of reach of
 * taps, keys and screen readers.
 */
export function MenuDrawer({ open, onClose }: { open: boolean; onClose: () => void }) {
  const navigator = useNavigator();
  const registry = useRegistry();
  const restartShell = useRestartShell();
  const [version, setVersion] = useState('');
  useEffect(() => {
    void Version.getVersion().then(setVersion, () => {});
  }, []);

  const home = async () => {
    onClose();
    const made = await madeMachines(registry, (d) => d.homeReset);
    if (made.every((m) => m.bloc.inInitialState)) {
      leaveToHome(navigator);
      return;
    }
    for (const m of made) void m.bloc.add(m.reset());
  };

  const signOut = () => {
    onClose();
    void registry.get(AuthenticationBloc).add(new LoggedOut());
    void registry.get(LoginBloc).add(new LoginInitialEvent());
    void madeMachines(registry, (d) => d.signOutReset).then((made) => {
      for (const m of made) void m.bloc.add(m.reset());
    });
    restartShell();
  };

  const close = () => {
    if (!device.closeApp()) {
      MessageBars.show(
        'Para fechar o app, use o botão de início ou de apps recentes do aparelho.',
        'primary',
      );
    }
  };

  const panel = useRef<HTMLDivElement>(null);
  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  useEffect(() => {
    if (!open) return;
    // Focus moves into the drawer, Escape closes it, and focus goes back where it was.
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    panel.current?.focus({ preventScroll: true });
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') closeRef.current();
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      before?.focus({ preventScroll: true });
    };
  }, [open]);

  const header = drawerHeaderText(User.empty);
  const picture = (path: string) => ImageUtil.getImage(path, 30, 30);
  const item = (icon: ReactNode, text: string, onClick: () => void) => (
    <li>
      <button type="button" className="menu-drawer__item" onClick={onClick}>
        <span className="menu-drawer__icon" aria-hidden>
          {icon}
        </span>
        {text}
      </button>
    </li>
  );
  const divider = (
    <li aria-hidden>
      <hr className="menu-drawer__divider" />
    </li>
  );

  return (
    <div className={open ? 'menu-drawer menu-drawer--open' : 'menu-drawer'} inert={!open} aria-hidden={!open}>
      <div className="menu-drawer__scrim" onClick={onClose} aria-hidden />
      <nav ref={panel} className="menu-drawer__panel" tabIndex={-1} aria-label="Menu">
        <div className="menu-drawer__header">
          {ImageUtil.getImage('assets/kovrawhite.png', 80, 110)}
          {/* A partner's id is the e-mail: a long one wraps anywhere rather than being cut off. */}
          <p className="menu-drawer__who" style={{ fontSize: headerFontSize(header) }}>
            {breakable(header)}
          </p>
        </div>
        <ul className="menu-drawer__list">
          {item(<HomeIcon />, 'Home', () => void home())}
          {drawerModules.map((m) => (
            <Fragment key={m.screen}>
              {item(picture(m.drawer.picture), m.drawer.label, () => {
                // Closed first: the page under the module is uncovered as it was when back leads home.
                onClose();
                navigator.pushScreen(m.screen);
              })}
            </Fragment>
          ))}
          {item(<OutboxIcon />, 'Pendentes de envio', () => {
            onClose();
            navigator.pushNamed('/outbox');
          })}
          {item(<LockIcon />, 'Política de privacidade', () => {
            onClose();
            navigator.pushNamed('/privacy_police');
          })}
          {divider}
          {item(<InfoIcon />, 'Sobre', () => {
            onClose();
            navigator.pushNamed('/about');
          })}
          {divider}
          {item(<ExitToAppIcon />, 'Deslogar', signOut)}
          {item(<CloseIcon />, 'Fechar', close)}
          {divider}
          <li className="menu-drawer__version">{`Versão ${version} - PROD`}</li>
        </ul>
      </nav>
    </div>
  );
}
