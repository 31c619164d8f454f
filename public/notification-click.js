// Taken into the generated service worker: a tap on a new-order notification brings the app forward
// on New Orders, in the window already open if there is one, otherwise in a new one.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(
    (async () => {
      const scope = self.registration.scope;
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const open = windows.find((client) => client.url.startsWith(scope));
      if (open) {
        open.postMessage({ type: 'pluvo:show-new-orders' });
        await open.focus();
        return;
      }
      await self.clients.openWindow(scope);
    })(),
  );
});
