/**
 * Build settings: the servers' base addresses, the API key and the administrator's id.
 * Relative addresses resolve against the page's origin, so one build serves any host.
 * Tests may overwrite the fields before the code under test reads them.
 */
function origin(): string {
  return globalThis.location?.origin ?? 'http://localhost:8080';
}

function resolve(address: string | undefined, fallback: string): string {
  const url = new URL(address || fallback, origin()).toString();
  return url.endsWith('/') ? url.slice(0, -1) : url;
}

const env = import.meta.env ?? ({} as ImportMetaEnv);

export const settings = {
  /** Core API server: sign-in, token check, companies, partner registration. */
  coreApiUrl: resolve(env.VITE_CORE_API_URL, '/core'),
  /** App API server: module records and rework photos. */
  appApiUrl: resolve(env.VITE_APP_API_URL, '/app'),
  /** Store server: version file and privacy-policy PDF. */
  storeUrl: resolve(env.VITE_STORE_URL, '/store'),
  /** Store page opened by the update dialog (the query "?app=tarvo" is appended). */
  storePageUrl: new URL(env.VITE_STORE_PAGE_URL || '/store/', origin()).toString(),
  apiKey: env.VITE_API_KEY ?? '',
  adminKovraId: env.VITE_ADMIN_KOVRA_ID ?? '',
  versionName: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0',
  buildNumber: env.VITE_BUILD_NUMBER ?? '1',
};
