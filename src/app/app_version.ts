/** Process-wide slot for the installed version text ("1.0.0 + 1"); null until read at start. */
export const appGlobals: { appVersion: string | null } = { appVersion: null };
