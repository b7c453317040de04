import { answerOf, platform } from '@/platform'
import { parseJson } from '@/platform/json'
import { config, NETWORK_TIMEOUT } from '@/config'
import { sessionToken } from './request'
import type { UploadResult } from './contract'
import { uploadUserImage as endpoint } from './endpoints/upload'

export type { UploadResult }

const REFUSED: UploadResult = { code: -1, data: '', message: '上传失败' }

/**
 * Sends one picture to the upload server; the reply text is parsed as {code, data}. A failed
 * transfer reads like a refused upload.
 */
export async function uploadUserImage(filePath: string | Blob): Promise<UploadResult> {
  const token = sessionToken()
  const sent = await answerOf(platform().http.upload({
    // the path of the endpoint text, on the upload server
    url: config.uploadUrl + endpoint.split(' ')[1],
    filePath,
    name: 'file',
    headers: token ? { Authorization: token } : {},
    timeout: NETWORK_TIMEOUT,
  }))
  if (!sent.ok) return { ...REFUSED }
  const body = parseJson(sent.value.data)
  if (body && typeof body === 'object') return body as UploadResult
  return { ...REFUSED }
}
