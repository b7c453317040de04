// Build-time settings. Defaults suit the development backend on the same host.
const env = import.meta.env

function origin(): string {
  return typeof location !== 'undefined' ? location.origin : 'http://localhost:8080'
}

function uploadDefault(): string {
  if (typeof location === 'undefined') return 'http://localhost:8081'
  return `${location.protocol}//${location.hostname}:8081`
}

function setting(value: string | undefined, fallback: () => string): string {
  return value && value.trim() ? value.trim().replace(/\/+$/, '') : fallback()
}

export const config = {
  baseUrl: setting(env.VITE_BASE_URL, () => '/api'),
  uploadUrl: setting(env.VITE_UPLOAD_URL, uploadDefault),
  updateHost: setting(env.VITE_UPDATE_HOST, origin),
  shareSite: setting(env.VITE_SHARE_SITE, origin),
  inviteBase: setting(env.VITE_INVITE_BASE, origin),
  orderImg: setting(env.VITE_ORDER_IMG, () => '/static/logo_1.png'),
  alipayHome: setting(env.VITE_ALIPAY_HOME, () => 'https://m.alipay.com'),
  contactEmail: setting(env.VITE_CONTACT_EMAIL, () => 'service@ombrel.example.com'),
  icpNumber: setting(env.VITE_ICP_NUMBER, () => '沪ICP备00000000号-1'),
  // Status bar height in px on the web; a native shell reports its own.
  statusBarHeight: Number(env.VITE_STATUS_BAR_HEIGHT ?? 0) || 0,
}

export const appInfo = {
  name: 'Ombrel',
  // A build for a test of the update roads may carry another version.
  versionName: setting(env.VITE_VERSION_NAME, () => '1.1.0'),
  versionCode: Number(env.VITE_VERSION_CODE) || 2025112502,
  site_url: setting(env.VITE_SITE_URL, () => 'https://www.ombrel.example.com'),
}

/** Default time-out of transfers that do not set their own (uploads, downloads). */
export const NETWORK_TIMEOUT = 60000
