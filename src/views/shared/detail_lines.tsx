import { Box, Typography } from '@mui/material';
import { grey } from '@mui/material/colors';
import { AppScaffold } from '../../menu/app_scaffold';
import { ImageUtil } from '../../utilities/image_utilities';

/** One line of a detail box: its label ("Turno - ") and the value's text. */
export type DetailLine = readonly [label: string, value: string | number];

/** A framed white box with one line per field, each its label followed by the value. */
export function DetailLines({ lines }: { lines: readonly DetailLine[] }) {
  return (
    <Box
      component="dl"
      sx={{
        m: 0,
        p: 2,
        width: '100%',
        boxSizing: 'border-box',
        bgcolor: 'white',
        border: `1px solid ${grey[400]}`,
        borderRadius: '16px',
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      {lines.map(([label, value]) => (
        <Box key={label} sx={{ display: 'flex', flexWrap: 'wrap', fontSize: 16, lineHeight: 1.4 }}>
          <Box component="dt" sx={{ fontWeight: 700, whiteSpace: 'pre' }}>
            {label}
          </Box>
          <Box component="dd" sx={{ m: 0, wordBreak: 'break-word' }}>
            {value}
          </Box>
        </Box>
      ))}
    </Box>
  );
}

export interface DetailPageProps {
  /** Title bar. */
  title: string;
  /** The heading under the logo: "Código " and the record's id. */
  heading: string;
  lines: readonly DetailLine[];
  /** The picture above the heading; the app logo by default. */
  picture?: string;
}

/** A record's detail page: title bar and drawer, the logo, the heading and the line box. */
export function DetailPage({ title, heading, lines, picture = 'assets/logo_app.png' }: DetailPageProps) {
  return (
    <AppScaffold title={title}>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
        {ImageUtil.getImage(picture, 200)}
        <Typography variant="h5" component="h2" sx={{ fontWeight: 700 }}>
          {heading}
        </Typography>
        <DetailLines lines={lines} />
      </Box>
    </AppScaffold>
  );
}
