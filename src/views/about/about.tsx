/*
 * Shows a static, centred page inside the app scaffold. Its one changing text is the version,
 * which is looked up once after the first render and kept in component state, so the page is drawn
 * without waiting for it.
 */
import { Box, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { AppScaffold } from '../../menu/app_scaffold';
import { ImageUtil } from '../../utilities/image_utilities';
import { Version } from '../../utilities/version';

/** What the app is, who made it, and the installed version. */
export default function About() {
  // Empty until the lookup succeeds: the last line first reads "Versão " with nothing after it,
  // and stays that way if the lookup fails.
  const [version, setVersion] = useState('');
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it, so an answer that arrives after
    // the page is gone sets no state.
    let live = true;
    // The empty second handler absorbs a rejected lookup, which would otherwise surface as an
    // unhandled rejection.
    Version.getVersion().then(
      (v) => live && setVersion(v),
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);

  return (
    <AppScaffold title="Sobre o App" drawer={false}>
      <Box
        sx={{
          flex: 1,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          gap: 2.5,
          px: 3,
          py: 4,
          maxWidth: 520,
          mx: 'auto',
        }}
      >
        {ImageUtil.getImage('assets/logo_app.png', 110, 110, 'Kovra')}
        <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700 }}>
          Seja bem vindo ao App Tarvo!
        </Typography>
        <Box>
          <Typography sx={{ fontSize: 16 }}>
            O aplicativo que conecta a logística para garantir a qualidade do nosso produto e autonomia da
            nossa operação!
          </Typography>
          <Typography sx={{ fontSize: 16, mt: 1.5 }}>
            Garantindo o fluxo de PTL de saída de linha, Selo Vermelho e Retrabalho
          </Typography>
        </Box>
        <Typography sx={{ fontSize: 15, color: 'text.secondary', mt: 1 }}>Desenvolvido por</Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 3 }}>
          {ImageUtil.getImage('assets/logo1.png', 95, 140, 'Kovra Digital')}
          {ImageUtil.getImage('assets/logo_maker_v.png', 85, 100, 'Vetor Labs')}
        </Box>
        <Typography sx={{ fontSize: 15, fontWeight: 500 }}>{`Versão ${version}`}</Typography>
      </Box>
    </AppScaffold>
  );
}
