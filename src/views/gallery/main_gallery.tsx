// Entry of the component gallery page (gallery.html): the controls alone, outside the app.
import { CssBaseline, ThemeProvider } from '@mui/material';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { appTheme } from '../../app/theme';
import ViewGallery from './view_gallery';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <ViewGallery />
    </ThemeProvider>
  </StrictMode>,
);
