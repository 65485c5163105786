// Served by the development server (`npm run dev`) in place of the optimised build's service worker. A browser
// that ran the optimised build on the same address (the start command's demo) keeps that build's worker, which
// goes on serving the old build from its cache; the browser checks the worker's script at every visit, finds
// this one, and installs it. It then removes itself and the old build's caches and loads every open window
// again, from the development server.
self.addEventListener('install', () => self.skipWaiting());

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      await self.registration.unregister();
      const names = await caches.keys();
      await Promise.all(names.filter((name) => name.startsWith('ngsw:')).map((name) => caches.delete(name)));
      const windows = await self.clients.matchAll({ type: 'window' });
      await Promise.all(windows.map((client) => client.navigate(client.url).catch(() => undefined)));
    })(),
  );
});
