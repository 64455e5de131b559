// The sandbox payment pages: the order named in the address is shown and sent back with the form.
const query = new URLSearchParams(location.search)
const order = query.get('order') || ''
document.getElementById('order').textContent = order || '—'
document.getElementById('order-field').value = order
