import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { ComponentButtonHome } from '../../components/component_button_home';
import { AppScaffold } from '../../menu/app_scaffold';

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
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          p: 2,
        }}
      >
        <Box aria-hidden sx={{ display: 'inline-flex', '& svg': { fontSize: 96 } }}>
          {icon}
        </Box>
        <Typography variant="h4" component="p" sx={{ fontWeight: 600, mb: 1 }}>
          {title}
        </Typography>
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 160px))', gap: 2 }}>
          {tiles.map((tile) => (
            <ComponentButtonHome key={tile.text} text={tile.text} icon={tile.icon} onTap={tile.onTap} />
          ))}
        </Box>
      </Box>
    </AppScaffold>
  );
}
