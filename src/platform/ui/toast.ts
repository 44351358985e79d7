// Vant's toast with the styles it needs, without Vant's icon font (a large embedded font): the
// success mark is drawn. Loaded on its own, after the first page has painted.
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'

export { closeToast, showLoadingToast, showToast } from 'vant/es/toast'
