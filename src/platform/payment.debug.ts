// Test-only: the payment providers load with the first payment, but the browser tests set their
// outcomes before that, so in debug mode they load at once (which registers `window.__lumora.payment`).
import './payment'
