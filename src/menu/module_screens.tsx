import ViewPlaceholder from '../views/placeholder/view_placeholder';

/** Module homes opened as unnamed pages (from the home tiles and the drawer). */
export const ModuleScreens = {
  RezEda: () => <ViewPlaceholder title="RezEda" />,
  Ptl: () => <ViewPlaceholder title="DIRer" />,
  Dovaru: () => <ViewPlaceholder title="DovAru" />,
  BlockTruck: () => <ViewPlaceholder title="BlockTruck" />,
};
