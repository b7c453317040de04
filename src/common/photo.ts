import { REPLY_CODE } from '@/api/rules'
import { uploadUserImage } from '@/api/upload'
import { pickCancelled, platform, type PickedImage } from '@/platform'

/** One compressed photo from the album or the camera; 'cancelled' when the member closed the chooser. */
export async function pickPhoto(): Promise<PickedImage | 'cancelled' | 'unreadable'> {
  try {
    const [picked] = await platform().pickImage({ count: 1, sourceType: ['album', 'camera'] })
    return picked ?? 'cancelled'
  } catch (err) {
    return pickCancelled(err) ? 'cancelled' : 'unreadable'
  }
}

/**
 * Sends a picked photo to the upload server; the address of the stored picture,
 * or null when it was refused or no reply came (both end the same way on the page).
 */
export async function uploadPhoto(picked: PickedImage): Promise<string | null> {
  const res = await uploadUserImage(picked.file ?? picked.path)
  return Number(res.code) === REPLY_CODE.ok && typeof res.data === 'string' && res.data ? res.data : null
}
