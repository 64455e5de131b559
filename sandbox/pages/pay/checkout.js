// The sandbox payment pages: the order named in the address is shown and sent back with the form, with
// the method the player picks. An order already paid (the browser's back after "支付成功") is shown paid
// and cannot be paid again.
const query = new URLSearchParams(location.search)
const order = query.get('order') || ''
document.getElementById('order').textContent = order || '—'
document.getElementById('order-field').value = order

const form = document.querySelector('form')
const pay = form.querySelector('button[type="submit"]')
const payLabel = pay.textContent

const method = document.createElement('p')
method.className = 'method'
method.innerHTML =
  '<span id="method-label">支付方式</span>' +
  '<select name="pay_type" aria-labelledby="method-label">' +
  '<option value="1">微信支付</option><option value="2">支付宝支付</option></select>'
pay.before(method)

const paidLine = document.createElement('p')
paidLine.className = 'paid'
paidLine.setAttribute('role', 'status')
pay.after(paidLine)

function showPaid(paid) {
  pay.disabled = paid
  pay.textContent = paid ? '已支付' : payLabel
  paidLine.textContent = paid ? '该订单已支付' : ''
}

async function checkPaid() {
  if (!order) return
  try {
    const r = await fetch('/sandbox-pages/pay/status?order=' + encodeURIComponent(order), { cache: 'no-store' })
    showPaid((await r.json()).paid === true)
  } catch {
    // Unknown: the form stays as it is; the confirm step refuses an order already paid.
  }
}

// Also when the page comes back from the browser's cache on back.
window.addEventListener('pageshow', checkPaid)
