import { platform } from '@/platform'
import { config, NETWORK_TIMEOUT } from '@/config'
import { sessionToken } from './request'
import type { UploadResult } from './contract'
import { uploadUserImage as endpoint } from './endpoints/upload'

export type { UploadResult }

/** Sends one picture to the upload server; the reply text is parsed as {code, data}. */
export async function uploadUserImage(filePath: string | Blob): Promise<UploadResult> {
  const token = sessionToken()
  const res = await platform().http.upload({
    // the path of the endpoint text, on the upload server
    url: config.uploadUrl + endpoint.split(' ')[1],
    filePath,
    name: 'file',
    headers: token ? { Authorization: token } : {},
    timeout: NETWORK_TIMEOUT,
  })
  try {
    const body = JSON.parse(res.data)
    if (body && typeof body === 'object') return body as UploadResult
  } catch {
    /* not JSON */
  }
  return { code: -1, data: '', message: '上传失败' }
}
