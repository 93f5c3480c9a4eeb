import { currentPageElement, showweballmessages } from '../platform/index.ts';
import { lang } from '../localisation/index.ts';
import { launch } from '../service/index.ts';

/** The value of a pick list's placeholder option: nothing chosen. */
export const NO_CHOICE = '-1';

type Field = HTMLInputElement | HTMLTextAreaElement;

const watched = new WeakSet<Element>();

function listBlock(select: HTMLSelectElement): Element | null {
  return select.closest('.NormalSelectbox');
}

function watchField(field: Field): void {
  if (watched.has(field)) return;
  watched.add(field);
  field.addEventListener('keyup', () => field.classList.toggle('invalidfiled', field.value === ''));
}

function watchList(select: HTMLSelectElement, page: ParentNode): void {
  if (watched.has(select)) return;
  watched.add(select);
  select.addEventListener('change', () => {
    if (select.value !== '') listBlock(select)?.classList.remove('invalidselectfield');
    if (select.classList.contains('toWhomFeild')) {
      for (const block of page.querySelectorAll('.ToWhomSelectBox')) {
        block.classList.remove('invalidselectfield');
      }
    }
  });
}

/**
 * Checks every marked field of the screen in the centre of the view, frames those that fail,
 * and from then on lets the checked fields clear and mark themselves as the user works.
 */
export function checkPage(page: ParentNode): boolean {
  let valid = true;
  for (const field of page.querySelectorAll<Field>('.required')) {
    const empty = field.value === '';
    field.classList.toggle('invalidfiled', empty);
    if (empty) valid = false;
    watchField(field);
  }
  for (const select of page.querySelectorAll<HTMLSelectElement>('select.selectboxrequired')) {
    if (select.value === NO_CHOICE) {
      listBlock(select)?.classList.add('invalidselectfield');
      valid = false;
    }
    watchList(select, page);
  }
  return valid;
}

/** The check on the current screen; the caller chooses the message. */
export function checkInputValidation(): boolean {
  const page = currentPageElement();
  return page ? checkPage(page) : true;
}

/**
 * A submission as a tap runs it: while the request it started is still out, further taps send
 * nothing, so a slow answer never turns into two decisions. The screen's own feedback is left
 * as it is.
 */
export function oneAtATime<A extends unknown[]>(
  submit: (...args: A) => void | Promise<void>,
): (...args: A) => void {
  let pending = false;
  return (...args) => {
    if (pending) return;
    const sent = submit(...args);
    if (!sent) return;
    pending = true;
    launch(
      sent.finally(() => {
        pending = false;
      }),
    );
  };
}

type FormId = 'LoginForm' | 'ApplyLeave' | 'ApplyDutyTravelRequest' | 'DocScanForm';

const submissions = new Map<FormId, () => void>();

/** Screens register the submission that a passing check of their form runs. */
export function registerSubmission(formId: FormId, submit: () => void | Promise<void>): void {
  submissions.set(formId, oneAtATime(submit));
}

/**
 * Runs the check and, when it passes, the form's submission. Always false: the result only
 * tells the caller to go no further.
 */
export function formvalidation(formId: string): false {
  if (!checkInputValidation()) {
    showweballmessages(lang.pleaseFillLabel, 1);
    return false;
  }
  submissions.get(formId as FormId)?.();
  return false;
}

/** Keeps a field's text within `limit` characters. */
export function limiter(limit: number, field: Field, counter?: HTMLElement): void {
  if (field.value.length > limit) field.value = field.value.slice(0, limit);
  if (counter) counter.textContent = String(limit - field.value.length);
}
