// The kit's dialogs, loaded on first use: no screen needs them before the first paint.
import 'vant/es/dialog/style'

export { showDialog, showConfirmDialog } from 'vant'
