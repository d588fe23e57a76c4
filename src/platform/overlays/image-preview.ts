/** The UI kit's full-screen image preview with its style: loaded by previewImage on first use. */
import 'vant/es/image-preview/style'

export { showImagePreview } from 'vant'
