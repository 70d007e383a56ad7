/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

/**
 * Merges with Vite's own global interface; types only, so a variable unset at build time reads as
 * undefined despite `string`.
 */
interface ImportMetaEnv {
  readonly VITE_API_KEY: string;
  readonly VITE_CORE_API_URL: string;
  readonly VITE_APP_API_URL: string;
  readonly VITE_STORE_URL: string;
  readonly VITE_STORE_PAGE_URL: string;
  readonly VITE_ADMIN_KOVRA_ID: string;
  readonly VITE_BUILD_NUMBER: string;
}
