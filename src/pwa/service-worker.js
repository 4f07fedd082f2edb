// The web build's service worker: it keeps the app's own files, so that the app opens with no
// network and a repeat start asks the network for nothing but the school's data. The build
// (scripts/precache-plugin.ts) puts the file list and its version in front of this text as
// `self.APP_FILES`. It never touches the API nor the platform's pictures.
//
// A new build installs beside the running one and waits: it takes over at the next start of the
// app, once no page of the old build is open, never in the middle of a session.

const { version, files } = self.APP_FILES;
const CACHE = `app-files-${version}`;
const PREFIX = "app-files-";
const scope = new URL(self.registration.scope);
/** The app's files by address; the scope itself is the app's page. */
const own = new Set(files.map((file) => new URL(file, scope).href));
const page = new URL("index.html", scope).href;

self.addEventListener("install", (event) => {
  event.waitUntil(
    caches.open(CACHE).then((cache) =>
      // Past the browser's cache: a file that is not hashed may have changed within its max-age.
      cache.addAll([...own].map((address) => new Request(address, { cache: "no-cache" }))),
    ),
  );
});

// No clients.claim(): a page keeps the files it started with; the worker serves the next start.
self.addEventListener("activate", (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith(PREFIX) && name !== CACHE)
            .map((name) => caches.delete(name)),
        ),
      ),
  );
});

/** The kept answer for one of the app's own addresses, or undefined for any other request. */
function ownAddress(request) {
  if (request.method !== "GET") return undefined;
  const url = new URL(request.url);
  url.search = "";
  url.hash = "";
  if (request.mode === "navigate" && (url.href === scope.href || url.href === page)) return page;
  return own.has(url.href) ? url.href : undefined;
}

self.addEventListener("fetch", (event) => {
  const address = ownAddress(event.request);
  if (address === undefined) return;
  event.respondWith(
    caches
      .open(CACHE)
      .then((cache) => cache.match(address))
      .then((kept) => kept ?? fetch(event.request)),
  );
});
