/** A two-way choice: the box marked `AccountStatus`, its `Active` and `Inactive` elements and its value field. */
interface TogglePair {
  readonly box: HTMLElement;
  /** 1 while `Active` is chosen, 0 while `Inactive` is. */
  value(): 1 | 0;
  /** Chooses a side as a tap would. */
  set(value: 1 | 0): void;
  release(): void;
}

function valueField(box: HTMLElement): HTMLInputElement | null {
  return box.querySelector<HTMLInputElement>('input[type="hidden"]');
}

/**
 * Makes a toggle box work: a tap on `Active` sets its value field to 1, on `Inactive` to 0, and
 * the tapped element carries `Selected`. Only the box's own elements are touched. The box
 * starts with `Active` chosen and the value 1.
 */
export function bindTogglePair(box: HTMLElement, onChange?: (value: 1 | 0) => void): TogglePair {
  const active = box.querySelector<HTMLElement>('.Active');
  const inactive = box.querySelector<HTMLElement>('.Inactive');
  const field = valueField(box);
  const set = (value: 1 | 0): void => {
    if (field) field.value = String(value);
    active?.classList.toggle('Selected', value === 1);
    inactive?.classList.toggle('Selected', value === 0);
    active?.setAttribute('aria-pressed', String(value === 1));
    inactive?.setAttribute('aria-pressed', String(value === 0));
  };
  const onActive = (): void => {
    set(1);
    onChange?.(1);
  };
  const onInactive = (): void => {
    set(0);
    onChange?.(0);
  };
  active?.addEventListener('click', onActive);
  inactive?.addEventListener('click', onInactive);
  set(1);
  return {
    box,
    value: () => (field?.value === '0' ? 0 : 1),
    set,
    release() {
      active?.removeEventListener('click', onActive);
      inactive?.removeEventListener('click', onInactive);
    },
  };
}

/** Binds every toggle box of a page; the callback learns which box changed. */
export function bindTogglePairs(
  page: ParentNode,
  onChange?: (box: HTMLElement, value: 1 | 0) => void,
): TogglePair[] {
  return [...page.querySelectorAll<HTMLElement>('.AccountStatus')].map((box) =>
    bindTogglePair(box, (value) => onChange?.(box, value)),
  );
}

/**
 * The advance-salary box: a tap anywhere inside turns its check box over exactly once, whether it
 * lands on the check box itself (which turns itself) or beside it.
 */
export function bindCheckboxBox(box: HTMLElement): () => void {
  const checkbox = box.querySelector<HTMLInputElement>('input[type="checkbox"]');
  const onClick = (event: Event): void => {
    if (!checkbox || event.target === checkbox) return;
    // A label around the check box would turn it too; this box turns it itself.
    event.preventDefault();
    checkbox.checked = !checkbox.checked;
    checkbox.dispatchEvent(new Event('change', { bubbles: true }));
  };
  box.addEventListener('click', onClick);
  return () => box.removeEventListener('click', onClick);
}
