// The running Framework7 app and its main view, which the other platform modules drive.
import Framework7 from 'framework7/lite';

export type Component = import('framework7/types').Framework7Plugin;

/**
 * Installs Framework7 components. A platform module calls it when it is first imported, which
 * may be after the app has started (screens are loaded when first opened).
 */
export function useComponents(components: Component[]): Promise<void> {
  const framework = Framework7 as unknown as { loadModules(list: Component[]): Promise<void> };
  return framework.loadModules(components);
}

/** A component that no start-up page needs, fetched and installed when first used. */
export function lateComponent(load: () => Promise<{ default: Component }>): () => Promise<void> {
  let installed: Promise<void> | undefined;
  return () => {
    installed ??= load().then((module) => useComponents([module.default]));
    return installed;
  };
}

export type F7App = InstanceType<typeof Framework7>;
export type RouteParameters = NonNullable<
  ConstructorParameters<typeof Framework7>[0]
>['routes'] extends (infer R)[] | undefined
  ? R
  : never;
type F7View = ReturnType<F7App['views']['create']>;

export type Query = Readonly<Record<string, string>>;

let app: F7App | undefined;
let mainView: F7View | undefined;

/** Holds the app and its main view once `createApp` has made them. */
export function useRunning(running: F7App, view: F7View): void {
  app = running;
  mainView = view;
}

/** The app `createApp` made last; undefined before. */
export function madeApp(): F7App | undefined {
  return app;
}

/** The running Framework7 app, for the platform modules that drive its components. */
export function f7(): F7App {
  const running = app ?? (Framework7 as unknown as { instance?: F7App }).instance;
  if (!running) throw new Error('The app has not been created yet');
  return running;
}

export function router(): F7View['router'] {
  if (!mainView) throw new Error('The main view has not been created yet');
  return mainView.router;
}

/** The look of the platform: iOS on iPhones and iPads, Material everywhere else. */
export function frameworkTheme(): 'ios' | 'md' {
  return (Framework7 as unknown as { device: { ios: boolean } }).device.ios ? 'ios' : 'md';
}
