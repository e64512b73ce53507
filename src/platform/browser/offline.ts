// Registers the service worker that keeps the application usable offline.
// It waits for the page to have loaded, so that it never delays a screen.
//
// Every screen is a page of its own: a page opens without a network only
// through the service worker of the application's scope. Where the browser
// has service workers but this page is not served by one and none can be
// installed (a certificate the phone does not trust refuses the worker's
// script; an install whose files cannot be fetched), the page is told so.
// A first visit whose worker installs fine is not: its next pages are served
// by it.
let notReady = false;
const listeners: (() => void)[] = [];

function offlineNotReady(): void {
  if (notReady) return;
  notReady = true;
  for (const l of listeners.splice(0)) l();
}

/** Calls `listener` once the page learns that no service worker serves the application. */
export function onOfflineNotReady(listener: () => void): void {
  if (notReady) listener();
  else listeners.push(listener);
}

export function registerOffline(): void {
  if (import.meta.env.DEV || !navigator.serviceWorker) return;
  const workers = navigator.serviceWorker;
  const register = () => {
    workers.register('sw.js').then(
      (registration) => {
        if (workers.controller || registration.active) return;
        const worker = registration.installing ?? registration.waiting;
        if (!worker) return;
        worker.addEventListener('statechange', () => {
          if (worker.state === 'redundant' && !registration.active && !workers.controller) offlineNotReady();
        });
      },
      (e: unknown) => {
        console.log('offline use unavailable:', e instanceof Error ? e.message : String(e));
        if (!workers.controller) offlineNotReady();
      },
    );
  };
  if (document.readyState === 'complete') setTimeout(register);
  else window.addEventListener('load', register, { once: true });
}
