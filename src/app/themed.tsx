import { ThemeProvider } from '@mui/material/styles';
import type { ComponentType } from 'react';
import { appTheme } from './theme';

/** `Screen` inside the app's theme (colours, corners, texts of the UI library's controls). */
export function themed<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  const Themed = (props: P) => (
    <ThemeProvider theme={appTheme}>
      <Screen {...props} />
    </ThemeProvider>
  );
  Themed.displayName = `Themed(${Screen.displayName ?? Screen.name})`;
  return Themed;
}
