import { START_PICTURE } from './names.ts';

/**
 * A signed-out start may find a picture of the sign-in page in the main view, drawn by the HTML
 * before the app's code came. It signs nobody in, but its fields take what the user types; the
 * app's own page takes its place with the fields as the user left them.
 */
interface Left {
  readonly values: ReadonlyMap<string, string>;
  readonly focused?: {
    readonly id: string;
    readonly start: number | null;
    readonly end: number | null;
  };
}

let left: Left | undefined;

/**
 * Takes the picture away. Called in the task that builds the first page, so that no frame shows
 * neither; the framework would otherwise take the picture for a page of its own.
 */
export function removeStartPicture(): void {
  const picture = document.querySelector(`.view-main > .${START_PICTURE}`);
  if (!picture) return;
  const values = new Map<string, string>();
  for (const input of picture.querySelectorAll('input')) {
    if (input.id && input.value) values.set(input.id, input.value);
  }
  const active = document.activeElement;
  const focused =
    active instanceof HTMLInputElement && picture.contains(active) && active.id
      ? { id: active.id, start: active.selectionStart, end: active.selectionEnd }
      : undefined;
  left = focused ? { values, focused } : { values };
  picture.remove();
}

/** Gives the sign-in page, once built, what was typed into its picture, and the caret. */
export function restoreStartPicture(page: HTMLElement): void {
  if (!left) return;
  const { values, focused } = left;
  left = undefined;
  const field = (id: string) => page.querySelector<HTMLInputElement>(`input#${CSS.escape(id)}`);
  for (const [id, value] of values) {
    const input = field(id);
    if (input) input.value = value;
  }
  const input = focused && field(focused.id);
  if (!input) return;
  input.focus();
  input.setSelectionRange(focused.start, focused.end);
}
