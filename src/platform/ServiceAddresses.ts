/**
 * Build settings of the outside services the platform layer talks to, each empty by
 * default: an empty address means that the service is not available in this build.
 * Tests and harnesses point them at their stand-ins.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

// Each setting is written out as `import.meta.env.NAME`: the form the build fills in.
const settings = {
  switchUrl: () => text(import.meta.env?.VITE_SWITCH_URL),
  switchUrl2: () => text(import.meta.env?.VITE_SWITCH_URL2),
  verifyUrl: () => text(import.meta.env?.VITE_REALNAME_URL),
  dayInfoUrl: () => text(import.meta.env?.VITE_DAYINFO_URL),
  wechatZekDataKey: () => text(import.meta.env?.VITE_WECHAT_ZEKDATA_KEY),
};

export class ServiceAddresses {
  /** The switch server of most channels (VITE_SWITCH_URL). */
  static switchUrl: string = settings.switchUrl();
  /** The second switch endpoint, of the Google and iOS store builds (VITE_SWITCH_URL2). */
  static switchUrl2: string = settings.switchUrl2();
  /** The real-name verification server (VITE_REALNAME_URL); must be https (loopback http for tests). */
  static verifyUrl: string = settings.verifyUrl();
  /** The day-information server: whether today is a holiday and its weekday (VITE_DAYINFO_URL). */
  static dayInfoUrl: string = settings.dayInfoUrl();
  /** The WeChat build's key of the maker's analytics SDK (VITE_WECHAT_ZEKDATA_KEY); a secret, never logged. */
  static wechatZekDataKey: string = settings.wechatZekDataKey();

  /** Puts every address back to the build's settings. */
  static reset(): void {
    ServiceAddresses.switchUrl = settings.switchUrl();
    ServiceAddresses.switchUrl2 = settings.switchUrl2();
    ServiceAddresses.verifyUrl = settings.verifyUrl();
    ServiceAddresses.dayInfoUrl = settings.dayInfoUrl();
    ServiceAddresses.wechatZekDataKey = settings.wechatZekDataKey();
  }
}
