/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SERVICE_HOST?: string;
  readonly VITE_PAGE_HOST?: string;
  readonly VITE_SITE_HOST?: string;
  readonly VITE_OSS_ENDPOINT?: string;
  readonly VITE_OSS_BUCKET?: string;
  readonly VITE_WECHAT_APP_ID?: string;
  readonly VITE_WECHAT_UNIVERSAL_LINK?: string;
  readonly VITE_WECHAT_MERCHANT?: string;
  readonly VITE_STORE_URL?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_SERVICE_WECHAT?: string;
  readonly VITE_SERVICE_EMAIL?: string;
  readonly VITE_FILING_NUMBER?: string;
  readonly VITE_COMPANY_NAME?: string;
  readonly VITE_HELP_VIDEO?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

declare const __APP_VERSION__: string;
/** The build talks to the embedded stand-in service (no service host was set). */
declare const __STAND_IN__: boolean;
