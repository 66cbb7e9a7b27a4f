/// <reference types="vite-plugin-pwa/vanillajs" />
// The browser's installable app: its service worker (made by the build) and the new-build offer.
import { registerSW } from 'virtual:pwa-register';
import { offerNewVersions } from './app-update.ts';

export function startWebApp(): void {
  if (!('serviceWorker' in navigator)) return;
  offerNewVersions(registerSW);
}
