/** The UI kit's dialog with its style: loaded by showModal the first time a modal opens. */
import 'vant/es/dialog/style'

export { showDialog } from 'vant'
