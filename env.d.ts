/** True only when the dev server or build was started with DEV_TOOLS=1 (tests may switch it on). */
declare const __DEV_TOOLS__: boolean;

/** Build settings the code reads as `import.meta.env.NAME` (the form the build fills in). */
interface ImportMetaEnv {
  /** The channel of the build (a `Platform` value); unset: the web-link build. */
  readonly VITE_PLATFORM?: string;
  readonly VITE_SWITCH_URL?: string;
  readonly VITE_SWITCH_URL2?: string;
  readonly VITE_CLOUD_URL?: string;
  readonly VITE_RANK_URL?: string;
  readonly VITE_ROOM_URL?: string;
  readonly VITE_REALNAME_URL?: string;
  readonly VITE_DAYINFO_URL?: string;
  readonly VITE_WECHAT_ZEKDATA_KEY?: string;
  /** The server that confirms the purchases of the Google build (its own verification region). */
  readonly VITE_CHECK_USER_URL?: string;
  readonly [key: string]: unknown;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
