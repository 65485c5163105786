// The app's service worker: Angular's (ngsw-worker.js, which keeps the app's own files for offline use and
// updates them), behind one rule of ours. Every request that is not for one of the app's own files - the
// maker's server, the store-version lookup, any other origin, anything but a GET - is left to the browser
// untouched. Angular's worker would forward such a request itself and, when it gets no reply, answer with a
// reply of its own (504, empty body), which the app would then read as the server's answer; left to the
// browser, a server that cannot be reached fails the request, as it does without a service worker. Nothing on
// the wire changes: no header, no query key.
//
// This listener comes before Angular's (added by the import below), so stopping the event here keeps it from
// Angular's; not calling respondWith lets the browser fetch it from the network as usual.
self.addEventListener('fetch', (event) => {
  const request = event.request;
  const url = new URL(request.url);
  const ownFile =
    request.method === 'GET' &&
    url.origin === self.location.origin &&
    // The servers' paths, should either ever be served from the app's own origin.
    !url.pathname.startsWith('/vornwcf/') &&
    !url.pathname.startsWith('/api/');
  if (!ownFile) event.stopImmediatePropagation();
});

importScripts('./ngsw-worker.js');
