// The kit's dialog with its styles, loaded with the first confirm dialog instead of the app.
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'

export { closeDialog, showConfirmDialog } from 'vant'
