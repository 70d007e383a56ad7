import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { Box, Typography } from '@mui/material';
import { RezEdaBloc } from '../../bloc/rezeda/rezeda_bloc';
import { RezEdaInitEvent } from '../../bloc/rezeda/rezeda_event';
import { ComponentButton } from '../../components/component_button';
import { AppScaffold } from '../../menu/app_scaffold';
import { useBloc } from '../../platform/bloc';
import { ImageUtil } from '../../utilities/image_utilities';

/** The module's error screen: the failure's text and "Voltar" to the menu. */
export function ViewMessageRezEda({ message }: { message: string }) {
  const bloc = useBloc(RezEdaBloc);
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
          p: 3,
        }}
      >
        {ImageUtil.getImage('assets/error_img.png', 250)}
        <Typography sx={{ fontWeight: 700, textAlign: 'center', whiteSpace: 'pre-line' }}>
          {message}
        </Typography>
        <ComponentButton
          text="Voltar"
          icon={<ArrowBackIcon />}
          onPressed={() => bloc.add(new RezEdaInitEvent())}
        />
      </Box>
    </AppScaffold>
  );
}
