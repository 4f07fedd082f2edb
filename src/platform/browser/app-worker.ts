import { inPhoneShell } from "../phone-shell.ts";

/**
 * Registers the web build's service worker (see src/pwa/service-worker.js), once the first screen
 * had the network to itself. A phone app has its files in the package and gets none; nor does the
 * development server, which builds no worker.
 */
export function registerAppWorker(): void {
  if (inPhoneShell() || !import.meta.env.PROD || !("serviceWorker" in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register("sw.js", { scope: "./" }).catch((error: unknown) => {
      console.warn("The app cannot keep its files:", error instanceof Error ? error.message : error);
    });
  };
  if (document.readyState === "complete") register();
  else addEventListener("load", register, { once: true });
}
