import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';

/** "android", "ios" or "web". */
export function platformName(): string {
  return Capacitor.getPlatform();
}

export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

/**
 * Reports the device's unique id once it is known: the platform's own identifier on phones,
 * a generated and remembered one in a browser.
 */
export function onDeviceReady(handler: (deviceId: string) => void): void {
  void Device.getId()
    .then(({ identifier }) => handler(identifier))
    .catch(() => undefined);
}

/**
 * The hardware back key: Capacitor's back-button event on Android, and the Escape key
 * everywhere so that a browser user (and the browser tests) press it the same way.
 */
export function onBackKey(handler: () => void): void {
  if (isNativePlatform()) void App.addListener('backButton', handler);
  const root = document.getElementById('app');
  document.addEventListener('keydown', (event) => {
    if (event.key === 'Escape' && root?.isConnected !== false) {
      event.preventDefault();
      handler();
    }
  });
}

export function exitApp(): void {
  void App.exitApp().catch(() => undefined);
}

/** Rebuilds everything from the start page, as a fresh launch does. */
export function restartApp(): void {
  window.location.reload();
}

/**
 * Tells when the app goes to the background (false) and comes back (true): the app's state on
 * phones, the page's visibility in a browser.
 */
export function onAppVisibility(handler: (visible: boolean) => void): void {
  if (isNativePlatform()) {
    void App.addListener('appStateChange', ({ isActive }) => handler(isActive));
  } else {
    document.addEventListener('visibilitychange', () =>
      handler(document.visibilityState === 'visible'),
    );
  }
}
