import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, Typography } from '@mui/material';
import { lazy, Suspense, useEffect } from 'react';
import { PDFBloc } from '../../bloc/pdf/pdf_bloc';
import { PDFInitial } from '../../bloc/pdf/pdf_event';
import { PDFFailureS, PDFInitialS, PDFLoadedS, PDFLoadingS } from '../../bloc/pdf/pdf_state';
import { ComponentButton } from '../../components/component_button';
import { ComponentLoadingIndicator } from '../../components/component_loading_indicator';
import { AppScaffold } from '../../menu/app_scaffold';
import { useBloc, useBlocState } from '../../platform/bloc';

// The PDF renderer is large: it loads with the first document shown, not with the app.
const ViewPrivacyPolicePDF = lazy(() => import('./view_privacy_police_pdf'));

export const PRIVACY_OFFLINE_HINT = 'Verifique a sua conexão com a internet e tente novamente.';

function Loading() {
  return (
    <Box sx={{ flex: 1, minHeight: 320, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <ComponentLoadingIndicator />
    </Box>
  );
}

/** The privacy policy and licence terms, downloaded once per run of the app. */
export default function ViewPrivacyPolice() {
  const bloc = useBloc(PDFBloc);
  const state = useBlocState(bloc);

  useEffect(() => {
    // The machine's own state, not this render's: a second run of the effect must not download twice.
    if (bloc.state instanceof PDFInitialS) void bloc.add(new PDFInitial());
  }, [bloc]);

  const body = () => {
    if (state instanceof PDFLoadingS) return <Loading />;
    if (state instanceof PDFLoadedS) {
      return (
        <Suspense fallback={<Loading />}>
          <ViewPrivacyPolicePDF path={state.file.path} />
        </Suspense>
      );
    }
    if (state instanceof PDFFailureS) {
      // Without a network the download fails; a blank page would look like a broken app.
      return (
        <Box sx={{ px: 3, py: 4, width: '100%', maxWidth: 480, mx: 'auto', display: 'grid', gap: 2 }}>
          <Typography role="alert" sx={{ textAlign: 'center', fontSize: 17, fontWeight: 500 }}>
            {state.error}
          </Typography>
          <Typography sx={{ textAlign: 'center', color: 'text.secondary' }}>
            {PRIVACY_OFFLINE_HINT}
          </Typography>
          <ComponentButton
            text="Tentar novamente"
            icon={<RefreshIcon />}
            onPressed={() => void bloc.add(new PDFInitial())}
          />
        </Box>
      );
    }
    // Nothing is shown before the download starts.
    return <Typography>{''}</Typography>;
  };

  return (
    <AppScaffold title="Política de Privacidade" drawer={false}>
      {body()}
    </AppScaffold>
  );
}
