/** Clears a box's placeholder while it has focus, and gives it back afterwards. */
export function hidePlaceholdersOnFocus(page: ParentNode, onBlur?: () => void): void {
  for (const box of page.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
    '.standartextbox',
  )) {
    let saved = box.placeholder;
    box.addEventListener('focus', () => {
      saved = box.placeholder;
      box.placeholder = '';
    });
    box.addEventListener('blur', () => {
      box.placeholder = saved;
      onBlur?.();
    });
  }
}
