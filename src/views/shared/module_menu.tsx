import type { ReactNode } from 'react';
import { ComponentButtonHome } from '../../components/component_button_home';
import { AppScaffold } from '../../menu/app_scaffold';
import './module_menu.css';

export interface MenuTile {
  text: string;
  icon: ReactNode;
  onTap: () => void;
}

export interface ModuleMenuProps {
  /** Title bar, and the text under the large icon. */
  title: string;
  /** The large icon at the top of the menu. */
  icon: ReactNode;
  /** The module's buttons, laid out two to a row. */
  tiles: readonly MenuTile[];
}

/** A module home's menu: title bar and drawer; centred, the large icon, the title and the tiles. */
export function ModuleMenu({ title, icon, tiles }: ModuleMenuProps) {
  return (
    <AppScaffold title={title}>
      <div className="app-scaffold__centred module-menu">
        <span className="module-menu__icon" aria-hidden>
          {icon}
        </span>
        <p className="module-menu__title">{title}</p>
        <div className="module-menu__tiles">
          {tiles.map((tile) => (
            <ComponentButtonHome key={tile.text} text={tile.text} icon={tile.icon} onTap={tile.onTap} />
          ))}
        </div>
      </div>
    </AppScaffold>
  );
}
