// The online payment's return page: tells the app, which opened the cashier in a frame, how it ended.
(function () {
  var result = new URLSearchParams(location.search).get('result')
  var known = result === 'paid' || result === 'cancelled' ? result : 'failed'
  if (window.parent !== window) window.parent.postMessage({ kind: 'zandrelo-pay-return', result: known }, '*')
})()
