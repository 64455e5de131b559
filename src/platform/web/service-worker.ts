// The installed app's service worker (built by the PWA plugin as sw.js beside index.html). Registered only
// once the page has loaded, so its precaching never competes with the first screen for the network.
export function registerServiceWorker(onError: (e: unknown) => void, url = './sw.js'): void {
  if (!('serviceWorker' in navigator) || !/^https?:$/.test(location.protocol)) return
  const go = () => void navigator.serviceWorker.register(url, { scope: './' }).catch(onError)
  if (document.readyState === 'complete') go()
  else addEventListener('load', go, { once: true })
}
