// Registers the service worker that keeps the application usable offline.
// It waits for the page to have loaded, so that it never delays a screen.
export function registerOffline(): void {
  if (import.meta.env.DEV || !navigator.serviceWorker) return;
  const register = () => {
    navigator.serviceWorker.register('sw.js').catch((e: unknown) => {
      console.log('offline use unavailable:', e instanceof Error ? e.message : String(e));
    });
  };
  if (document.readyState === 'complete') setTimeout(register);
  else window.addEventListener('load', register, { once: true });
}
