// Imported by the service worker. The service's calls and uploads are never answered from the
// cache, so where the browser can route them itself they skip the worker altogether instead of
// taking a detour through it on every request (a teacher's batch makes hundreds).
self.addEventListener('install', (event) => {
  if (typeof event.addRoutes !== 'function') return;
  // A pathname that does not start with "/" would be taken relative to the worker's folder and
  // match nothing; these are absolute, under the worker's scope.
  const base = new URL(self.registration.scope).pathname;
  const network = (path) => ({ condition: { urlPattern: { pathname: base + path } }, source: 'network' });
  event.waitUntil(
    event.addRoutes([network('index.php'), network('upfile.php'), network('stats/*'), network('export/*')]).catch(() => undefined),
  );
});
