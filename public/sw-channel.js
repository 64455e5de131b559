// Loaded by the service worker: when it installs, it keeps the copy's channel marker (stamped into a built
// copy after the build, so not in the precache list), and the app reports its own channel offline too.
self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open('vondrel-channel')
      .then((cache) =>
        fetch('META-INF/kestova', { cache: 'no-store' }).then((r) => (r.ok ? cache.put('META-INF/kestova', r) : undefined)),
      )
      .catch(() => undefined),
  )
})
