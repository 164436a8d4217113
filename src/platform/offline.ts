// Registers the service worker that lets the installed app start and play its packaged tracks
// offline. Development builds go without it, so they never serve stale code.
export function registerOfflineSupport(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('./sw.js').catch(() => {
      // Offline support is an extra: without it the app works as any web page.
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
