/* global self, caches, crypto, fetch, Request, TextEncoder, URL */
// Part of the service worker (imported by sw.js, which scripts/finish_web_build.mjs makes): keeps
// the library's answers the reader got, so that what was read before can be read offline.
// Answers are POSTs, which the Cache API cannot key, so each is kept under a GET key made of its
// path, its body and a digest of its session token (a poem's answer carries the reader's marks).
// The network comes first; the kept answer only when it fails.
const answers = 'library-answers-v2';
const kept = 400;
// The library's reads; writes, accounts and feedback always need the network.
const library = new Set(
  [
    '/collection/get/list',
    '/collection/get/intro',
    '/poem/get/poem/list/collection',
    '/poem/get/poem/list/by/author',
    '/poem/get/content/detail/by/id',
    '/poem/get/content/original/by/id',
    '/poem/get/content/pinyin/by/id',
    '/poem/get/content/strains/by/id',
    '/poem/get/daily',
    '/author/get/detail/by/id',
    '/rank/authors',
    '/rank/cipai',
    '/classify/tags',
    '/search/poems/filter/config',
    '/search/poems/filter',
    '/search/keyword',
  ].map((path) => `/poem${path}`),
);

async function readerOf(request) {
  const token = request.headers.get('Token') ?? '';
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(token));
  return [...new Uint8Array(digest)]
    .slice(0, 12)
    .map((byte) => byte.toString(16).padStart(2, '0'))
    .join('');
}

async function keyOf(request) {
  const body = await request.clone().text();
  const reader = await readerOf(request);
  return new Request(`${request.url}?reader=${reader}&body=${encodeURIComponent(body)}`);
}

// A reader who logs out leaves nothing of theirs behind: the answers kept with their token
// (a poem's carries their marks) go once the service has ended the session.
async function forget(reader) {
  const cache = await caches.open(answers);
  const keys = await cache.keys();
  await Promise.all(
    keys
      .filter((key) => new URL(key.url).searchParams.get('reader') === reader)
      .map((key) => cache.delete(key)),
  );
}

async function logOut(event) {
  const reader = await readerOf(event.request);
  const response = await fetch(event.request);
  try {
    const answer = await response.clone().json();
    if (response.ok && answer.code === 0) await forget(reader);
  } catch {
    // Not an answer of the service: nothing was ended.
  }
  return response;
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
  if (url.origin !== self.location.origin) return;
  if (url.pathname === '/poem/user/logout') event.respondWith(logOut(event));
  else if (library.has(url.pathname)) event.respondWith(answer(event));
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
