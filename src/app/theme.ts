import { createTheme } from '@mui/material';
import { amber, green, red } from '@mui/material/colors';

/** Corner radius of the app's fields, buttons and cards. */
export const APP_CORNER_RADIUS = 16;

/** The app's look: amber accents, rounded corners, pt-BR texts of MUI's own controls. */
export const appTheme = createTheme({
  palette: {
    primary: { main: amber[500], light: amber[300], dark: amber[700], contrastText: 'rgba(0, 0, 0, 0.87)' },
    secondary: { main: amber[700], contrastText: 'rgba(0, 0, 0, 0.87)' },
    error: { main: red[700] },
    success: { main: green[600] },
  },
  shape: { borderRadius: APP_CORNER_RADIUS },
  typography: { button: { textTransform: 'none', fontWeight: 600 } },
  // Only the pt-BR text of the MUI controls the app uses (the alert's close button): the whole
  // locale also builds a number formatter at start-up for controls the app never shows.
  components: { MuiAlert: { defaultProps: { closeText: 'Fechar' } } },
});
