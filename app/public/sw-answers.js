/* global self, caches, fetch, Request, URL */
// Part of the service worker (imported by sw.js, which scripts/finish_web_build.mjs makes): keeps
// the library's answers the reader got, so that what was read before can be read offline.
// Answers are POSTs, which the Cache API cannot key, so each is kept under a GET key made of its
// path and body. The network comes first; the kept answer only when it fails.
const answers = 'library-answers-v1';
const kept = 400;
// Read-only library endpoints; accounts and feedback always need the network.
const library = /^\/poem\/(collection|poem|author|rank|classify|search)\//;

async function keyOf(request) {
  const body = await request.clone().text();
  return new Request(`${request.url}?body=${encodeURIComponent(body)}`);
}

async function keep(key, response) {
  const cache = await caches.open(answers);
  await cache.put(key, response);
  const keys = await cache.keys();
  // Oldest first: the Cache API lists entries in the order they were put.
  await Promise.all(keys.slice(0, Math.max(0, keys.length - kept)).map((old) => cache.delete(old)));
}

async function answer(event) {
  const key = await keyOf(event.request);
  try {
    const response = await fetch(event.request);
    if (response.ok) event.waitUntil(keep(key, response.clone()));
    return response;
  } catch (failure) {
    const saved = await caches.match(key, { cacheName: answers });
    if (saved) return saved;
    throw failure;
  }
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'POST') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || !library.test(url.pathname)) return;
  event.respondWith(answer(event));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith('library-answers-') && name !== answers)
            .map((name) => caches.delete(name)),
        ),
      ),
  );
});
