/** Choosing images from the album or camera, full-screen preview and saving to the album. */
import { registerTestControl } from '../testing'
import { log } from '../logger'
import { registerLocalFile } from './files'

export interface ChosenImages {
  tempFilePaths: string[]
  /** `type` is the file's media type as the system names it ("" when it names none). */
  tempFiles: { path: string; size: number; name: string; type: string }[]
}

const record = {
  /** Files a test hands to the next chooseImage instead of the file picker. */
  nextFiles: [] as Blob[],
  saved: [] as string[],
}

/** `sizeType` asks a native chooser for compressed copies; a browser hands over the files as picked. */
export function chooseImage(
  options: { count?: number; sizeType?: ('original' | 'compressed')[]; sourceType?: ('album' | 'camera')[] } = {},
): Promise<ChosenImages> {
  const count = options.count ?? 9
  const toResult = (files: Blob[]): ChosenImages => {
    const chosen = files.slice(0, count)
    const paths = chosen.map((file) => registerLocalFile(file))
    return {
      tempFilePaths: paths,
      tempFiles: chosen.map((file, index) => ({ path: paths[index], size: file.size, name: file instanceof File ? file.name : `image-${index}.png`, type: file.type })),
    }
  }
  if (record.nextFiles.length) {
    const files = record.nextFiles.splice(0)
    return Promise.resolve(toResult(files))
  }
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    if (options.sourceType?.length === 1 && options.sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    input.addEventListener('change', () => {
      settled = true
      const files = Array.from(input.files ?? [])
      input.remove()
      if (files.length) resolve(toResult(files))
      else reject(new Error('chooseImage:fail cancel'))
    })
    input.addEventListener('cancel', () => {
      if (settled) return
      input.remove()
      reject(new Error('chooseImage:fail cancel'))
    })
    document.body.appendChild(input)
    input.click()
  })
}

/** Saves a picture: in a browser, as a download. */
export async function saveImageToPhotosAlbum(filePath: string): Promise<void> {
  record.saved.push(filePath)
  if ((window as unknown as { __CONTAINER_TEST__?: unknown }).__CONTAINER_TEST__) return
  const link = document.createElement('a')
  link.href = filePath
  link.download = `image-${Date.now()}.png`
  document.body.appendChild(link)
  link.click()
  link.remove()
}

/** Full-screen preview; its code loads on the first preview. */
export function previewImage(options: { urls: string[]; current?: number | string }): void {
  const start = typeof options.current === 'string' ? Math.max(0, options.urls.indexOf(options.current)) : (options.current ?? 0)
  import('../overlays/image-preview')
    .then(({ showImagePreview }) => showImagePreview({ images: options.urls, startPosition: start, closeable: true }))
    .catch((error: unknown) => log('error', 'the image preview could not be loaded', error))
}

registerTestControl('image', record)
