// Imported by the service worker. The service's calls and uploads are never answered from the
// cache, so where the browser can route them itself they skip the worker altogether instead of
// taking a detour through it on every request (a teacher's batch makes hundreds).
self.addEventListener('install', (event) => {
  if (typeof event.addRoutes !== 'function') return;
  const network = (pathname) => ({ condition: { urlPattern: { pathname } }, source: 'network' });
  event.waitUntil(
    event
      .addRoutes([network('*/index.php'), network('*/upfile.php'), network('*/stats/*'), network('*/export/*')])
      .catch(() => undefined),
  );
});
