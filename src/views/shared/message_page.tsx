import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { Box, Typography } from '@mui/material';
import { ComponentButton } from '../../components/component_button';
import { AppScaffold } from '../../menu/app_scaffold';
import { ImageUtil } from '../../utilities/image_utilities';

export interface MessagePageProps {
  /** Why the request failed, as the machine says it. */
  message: string;
  /** "Voltar": what the module does to leave the failure. */
  onBack: () => void;
}

/** A module's failure screen: the error picture, the message and a full-width "Voltar". */
export function MessagePage({ message, onBack }: MessagePageProps) {
  return (
    <AppScaffold title="Kovra - Delvania">
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 3,
          p: 2,
        }}
      >
        {ImageUtil.getImage('assets/error_img.png', 250, 250)}
        {/* Some messages carry a line break of their own. */}
        <Typography
          role="alert"
          sx={{ fontSize: 16, fontWeight: 700, textAlign: 'center', whiteSpace: 'pre-line' }}
        >
          {message}
        </Typography>
        <Box sx={{ width: '100%' }}>
          <ComponentButton text="Voltar" icon={<ArrowBackIcon />} onPressed={onBack} />
        </Box>
      </Box>
    </AppScaffold>
  );
}
