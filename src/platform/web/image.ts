import type { PickedImage, PickImageOptions } from '../index'

export function webPickImage(_options?: PickImageOptions): Promise<PickedImage[]> {
  return Promise.reject(new Error('not supported'))
}

export function webSaveImageToAlbum(_src: string): Promise<void> {
  return Promise.reject(new Error('not supported'))
}
