/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** "device" for the packaged Android build; anything else is the browser build with stand-ins. */
  readonly VITE_TARGET?: string;
  readonly VITE_API_HOST?: string;
  readonly VITE_WEB_HOST?: string;
  readonly VITE_ANALYTICS_APP_ID?: string;
  readonly VITE_STORE_HOST?: string;
  readonly VITE_PACKAGE_NAME?: string;
  readonly VITE_CHANNEL?: string;
}

declare module "virtual:country-codes" {
  /** Location codes that have a flag under assets/countries/. */
  const codes: readonly string[];
  export default codes;
}
