import { appInfo, config } from '@/config'

/** The national registry where an ICP filing number can be looked up. */
export const ICP_REGISTRY_URL = 'https://beian.miit.gov.cn/'

export interface AboutRow {
  label: string
  text: string
  /** Opened outside the app's pages when tapped. */
  url?: string
}

export function aboutRows(): AboutRow[] {
  return [
    { label: '版本信息', text: appInfo.versionName },
    { label: '官方邮箱', text: config.contactEmail },
    { label: '公司网站', text: 'Ombrel生物', url: appInfo.site_url },
    { label: '备案号', text: config.icpNumber, url: ICP_REGISTRY_URL },
  ]
}
