import { EMPLOYEE_KEY, onPhone, pictureTemplateId, webStorageKey } from './names.ts';

/**
 * Runs where the page's body ends, before the first frame: a signed-out user is always routed to
 * the sign-in page, so its picture is drawn at once instead of after the app's code, in the
 * language the head script has set on the page (head.ts). Where the storage is native (on a
 * phone) or holds a signed-in user, nothing is drawn here and the app's own path does the work.
 */
export function drawStartPicture(): void {
  if (onPhone()) return;
  let employee: string | null;
  try {
    employee = localStorage.getItem(webStorageKey(EMPLOYEE_KEY));
  } catch {
    return;
  }
  if (employee !== null && employee !== '') return;
  const language = document.documentElement.lang === 'ar' ? 'ar' : 'en';
  const template = document.getElementById(pictureTemplateId(language));
  const view = document.querySelector('.view-main');
  if (template instanceof HTMLTemplateElement && view)
    view.append(template.content.cloneNode(true));
}
