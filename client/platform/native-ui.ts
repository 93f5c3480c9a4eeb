import { Capacitor, SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';
import { Keyboard, KeyboardResize } from '@capacitor/keyboard';
import { StatusBar, Style } from '@capacitor/status-bar';
import { BAR_COLORS } from './theme.ts';

// A plugin call that a platform version does not support must not stop the start-up.
const ignore = (): undefined => undefined;

/**
 * Fits the app to where it runs. On a phone: a status bar in the navigation bar's colour with
 * light icons, following the phone's light or dark setting, and a keyboard that resizes the app. In a browser: the service worker that keeps
 * the app's own files, so that it opens without network. The phone apps carry their files
 * inside them and never register one.
 */
export function startPlatformUi(): void {
  if (Capacitor.isNativePlatform()) {
    const dark = window.matchMedia('(prefers-color-scheme: dark)');
    void styleStatusBar(dark.matches);
    dark.addEventListener('change', (change) => void styleStatusBar(change.matches));
    void setUpKeyboard();
  } else {
    registerOfflineFiles();
  }
}

async function styleStatusBar(dark: boolean): Promise<void> {
  // "Dark" names the background: the icons are light, readable on the bars of both schemes.
  await StatusBar.setStyle({ style: Style.Dark }).catch(ignore);
  // Android 15 and later draw the app behind a transparent status bar and ignore this colour;
  // the navigation bar shows through there instead.
  await StatusBar.setBackgroundColor({ color: dark ? BAR_COLORS.dark : BAR_COLORS.light }).catch(
    ignore,
  );
  if (Capacitor.getPlatform() === 'android') {
    // Android re-applies its own icon style after a rotation or a switch to dark mode unless the
    // status bar's style is also set here.
    await SystemBars.setStyle({ style: SystemBarsStyle.Dark, bar: SystemBarType.StatusBar }).catch(
      ignore,
    );
  }
}

async function setUpKeyboard(): Promise<void> {
  // Android resizes the web view for the keyboard by itself (adjustResize); iOS must be told to
  // resize the body, whose height change is what the keyboard-scroll correction waits for.
  if (Capacitor.getPlatform() !== 'ios') return;
  await Keyboard.setResizeMode({ mode: KeyboardResize.Body }).catch(ignore);
  // Pages scroll inside their own content area; iOS scrolling the whole web view towards the
  // field as well would undo the correction.
  await Keyboard.setScroll({ isDisabled: true }).catch(ignore);
}

function registerOfflineFiles(): void {
  // The development server has no worker, and an old browser simply stays online-only.
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const register = (): void => {
    void navigator.serviceWorker.register('sw.js', { scope: './' }).catch(ignore);
  };
  // After the first paint, so that filling the cache does not compete with the start.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
