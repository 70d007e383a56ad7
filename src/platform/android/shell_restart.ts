import { createContext, useContext } from 'react';

/** How the shell is started afresh; the shell provides it, the drawer's sign-out uses it. */
export const ShellContext = createContext<{ restart: () => void }>({ restart: () => {} });

/** Replaces everything on screen by a fresh shell on its first page (used at sign-out). */
export function useRestartShell(): () => void {
  return useContext(ShellContext).restart;
}
