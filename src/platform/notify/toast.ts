// The kit's toasts, loaded on first use: the first screen paints without them.
import 'vant/es/toast/style'

export { showToast, showSuccessToast, showFailToast, showLoadingToast, closeToast } from 'vant'
