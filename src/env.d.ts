/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, any>
  export default component
}

/**
 * The values arrive as strings or undefined, so config.ts supplies the defaults and converts the
 * numeric ones: a status bar height of "24" becomes 24, a missing one 0.
 */
interface ImportMetaEnv {
  readonly VITE_BASE_URL?: string
  readonly VITE_UPLOAD_URL?: string
  readonly VITE_UPDATE_HOST?: string
  readonly VITE_SHARE_SITE?: string
  readonly VITE_INVITE_BASE?: string
  readonly VITE_ORDER_IMG?: string
  readonly VITE_ALIPAY_HOME?: string
  readonly VITE_SITE_URL?: string
  readonly VITE_CONTACT_EMAIL?: string
  readonly VITE_ICP_NUMBER?: string
  readonly VITE_STATUS_BAR_HEIGHT?: string
  readonly VITE_VERSION_NAME?: string
  readonly VITE_VERSION_CODE?: string
}

declare module 'virtual:region-lists/cities' {
  /** the provinces and their cities, by code */
  const lists: { province_list: Record<string, string>; city_list: Record<string, string> }
  export default lists
}
declare module 'virtual:region-lists/areas' {
  /** the areas of each city, by the city's code prefix: "01东城区,02西城区" */
  const list: Record<string, string>
  export default list
}
