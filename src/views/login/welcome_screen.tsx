import type { ReactNode } from 'react';
import { ImageUtil } from '../../utilities/image_utilities';
import { CentredLoading } from '../shared/centred_loading';
import './welcome_screen.css';

export interface WelcomeScreenProps {
  /** The installed version, once known. */
  version: string | null;
  /** The panel's buttons; without them the loading indicator stands in the middle. */
  actions?: ReactNode;
  /** Under the loading indicator (the restored session's check). */
  caption?: string;
}

/**
 * The welcome screen: the background picture, "Versão: …" in the top right corner and the
 * brand's texts at the bottom, over the panel's buttons or, while the screen waits, with the
 * loading indicator in the middle. Plain elements only: the same markup is drawn into
 * `index.html` at build time, so it is the page's first paint.
 */
export function WelcomeScreen({ version, actions, caption }: WelcomeScreenProps) {
  const background = ImageUtil.resolve('assets/background.png');
  return (
    <main
      className="welcome"
      style={{
        backgroundImage: background
          ? `linear-gradient(to bottom, rgba(0,0,0,0) 45%, rgba(0,0,0,0.55) 100%), url("${background}")`
          : undefined,
      }}
    >
      <p className="welcome__version">{`Versão: ${version ?? ''}`}</p>
      {actions === undefined && <CentredLoading caption={caption} className="welcome__busy" />}
      <div className="welcome__bottom">
        <div className="welcome__texts">
          <p className="welcome__brand">Cervejaria Kovra</p>
          <h1 className="welcome__title">Delvania</h1>
          <p className="welcome__slogan">Um time engajado que encanta o consumidor</p>
        </div>
        <div className="welcome__actions">{actions}</div>
      </div>
    </main>
  );
}
