// The app's build-time settings (see config/dev.env and the README's table).
// undefined outside Vite (scripts run by tsx): every setting then reads as empty
const env: Partial<ImportMetaEnv> = import.meta.env ?? {};

const str = (v: unknown, fallback = ""): string => (typeof v === "string" ? v : fallback);

export const config = {
  apiBaseUrl: str(env.VITE_API_BASE_URL).replace(/\/+$/, ""),
  userAgreementUrl: str(env.VITE_USER_AGREEMENT_URL),
  privacyPolicyUrl: str(env.VITE_PRIVACY_POLICY_URL),
  oauthClientId: str(env.VITE_OAUTH_CLIENT_ID),
  oauthClientSecret: str(env.VITE_OAUTH_CLIENT_SECRET),
  passwordKey: str(env.VITE_PASSWORD_KEY),
  wechatAppId: str(env.VITE_WECHAT_APP_ID),
  wechatUniversalLink: str(env.VITE_WECHAT_UNIVERSAL_LINK),
  buglyAppId: str(env.VITE_BUGLY_APP_ID),
  tencentMapKey: str(env.VITE_TENCENT_MAP_KEY),
  tencentMarketPrefix: str(env.VITE_TENCENT_MARKET_PREFIX),
  payReturnScheme: str(env.VITE_PAY_RETURN_SCHEME, "quillbrookapp://") || "quillbrookapp://",
  positionCoordinates: str(env.VITE_POSITION_COORDINATES, "GCJ02") || "GCJ02",
  devWechatInstalled: str(env.VITE_DEV_WECHAT_INSTALLED) === "true",
  devAlipayInstalled: str(env.VITE_DEV_ALIPAY_INSTALLED) === "true",
  isDev: Boolean(env.DEV) || env.MODE === "e2e",
};

/** Full URL of a path on the back end. */
export const apiUrl = (path: string): string => config.apiBaseUrl + path;
