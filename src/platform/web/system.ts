import type { SystemService } from '../index'
import { appInfo, config } from '@/config'

export const webSystem: SystemService = {
  // A browser draws no status bar over the page unless a setting says so.
  statusBarHeight: () => config.statusBarHeight,
  versionCode: () => appInfo.versionCode,
  isWeb: () => true,
}
