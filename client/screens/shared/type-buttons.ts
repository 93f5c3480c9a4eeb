import { showServerText } from '../../shell/server-text.ts';
import { isArabic } from '../../localisation/index.ts';
import { field, list, text } from '../../service/replies.ts';

/** One kind of a server's list of kinds (leave types, document types) as its button carries it. */
export interface TypeEntry {
  readonly id: string;
  /** The kind's own yes/no setting, passed on as the server wrote it. */
  readonly flag: string;
  readonly label: string;
}

/**
 * The kinds of a reply, in its order, labelled in the active language; anything but a list
 * gives none. Both lists name their fields `ID`, `TitleEnglish` and `TitleArabic`.
 */
export function typeEntries(reply: unknown, flagField: string): TypeEntry[] {
  return list(reply).map((item) => ({
    id: text(field(item, 'ID')),
    flag: text(field(item, flagField)),
    label: text(field(item, isArabic() ? 'TitleArabic' : 'TitleEnglish')),
  }));
}

/** Replaces the container's contents with one button per kind; a tap hands its kind on. */
export function showTypeButtons(
  container: Element,
  entries: readonly TypeEntry[],
  className: string,
  onTap: (entry: TypeEntry) => void,
): void {
  container.replaceChildren(
    ...entries.map((entry) => {
      const button = document.createElement('button');
      button.type = 'button';
      button.className = `type-button ${className}`;
      button.dataset.id = entry.id;
      showServerText(button, entry.label);
      button.addEventListener('click', () => onTap(entry));
      return button;
    }),
  );
}
