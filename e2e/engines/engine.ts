// What the journey in other engines needs of a browser: the same few verbs over WebDriver
// classic (WebKit) and WebDriver BiDi (Firefox), so that the journey is written once.

/** The phone size of the browser tests (playwright.config.ts), in CSS pixels. */
export const VIEWPORT = { width: 412, height: 915 };

/** A function run in the page; it must not use anything outside its own body and arguments. */
export type PageScript<A extends unknown[], R> = (...args: A) => R | Promise<R>;

export interface Engine {
  readonly name: string;
  /** The folder the browser saves downloads to. */
  readonly downloads: string;
  open(url: string): Promise<void>;
  /** A pointer's tap in the middle of the first element the selector finds. */
  tap(selector: string): Promise<void>;
  /** Types text into the field the selector finds, as keys, after emptying it. */
  type(selector: string, text: string): Promise<void>;
  /** Chooses a file in the file input the selector finds, as the system's chooser would. */
  attach(selector: string, file: string): Promise<void>;
  run<A extends unknown[], R>(script: PageScript<A, R>, ...args: A): Promise<R>;
  /** A PNG of what the screen shows. */
  screenshot(): Promise<Buffer>;
  close(): Promise<void>;
}
