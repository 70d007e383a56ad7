import { Box } from '@mui/material';
import { ImageUtil } from '../utilities/image_utilities';

export interface ComponentImageIconProps {
  /** An app picture such as "assets/logo_app.png". */
  assetPath: string;
  size?: number;
}

/** A `size` × `size` square filled with the asset picture, without margin. */
export function ComponentImageIcon({ assetPath, size = 24 }: ComponentImageIconProps) {
  return (
    <Box component="span" sx={{ display: 'inline-block', width: size, height: size, m: 0, flexShrink: 0 }}>
      {ImageUtil.getImage(assetPath, size, size)}
    </Box>
  );
}
