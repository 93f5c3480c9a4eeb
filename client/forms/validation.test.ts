/*
 * Checks the required-field marking of a page, the cutting of text to a limit, and the wrapper
 * that holds back taps while a submission is running. The field tests build a small page, call
 * `checkPage` and then fire events at single fields to see the frames follow.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { checkPage, limiter, oneAtATime } from './validation.ts';

function page(html: string): HTMLElement {
  document.body.innerHTML = `<div class="page">${html}</div>`;
  return document.querySelector('.page')!;
}

/**
 * The event does not bubble, so a plain listener on the page would miss it; the field itself has
 * to be listened to.
 */
function key(field: HTMLInputElement, value: string): void {
  field.value = value;
  field.dispatchEvent(new Event('keyup'));
}

describe('required-field check', () => {
  beforeEach(() => (document.body.innerHTML = ''));

  it('frames every empty required field and every unchosen pick list, and counts a space as filled', () => {
    const el = page(`
      <input id="a" class="required" value="">
      <input id="b" class="required" value=" ">
      <div class="NormalSelectbox" id="blockC"><select id="c" class="selectboxrequired"><option value="-1">-</option></select></div>
      <div class="NormalSelectbox" id="blockD"><select id="d" class="selectboxrequired"><option value="">empty</option></select></div>
      <div class="NormalSelectbox" id="blockE" hidden><select id="e" class="selectboxrequired"><option value="-1">-</option></select></div>`);
    expect(checkPage(el)).toBe(false);
    expect(el.querySelector('#a')!.classList.contains('invalidfiled')).toBe(true);
    expect(el.querySelector('#b')!.classList.contains('invalidfiled')).toBe(false);
    expect(el.querySelector('#blockC')!.classList.contains('invalidselectfield')).toBe(true);
    // A pick list is judged by -1, so an option with an empty value passes, unlike an empty text
    // field.
    expect(el.querySelector('#blockD')!.classList.contains('invalidselectfield')).toBe(false);
    // Hiding a block does not exempt it: a hidden list still marked as required fails the page.
    expect(el.querySelector('#blockE')!.classList.contains('invalidselectfield')).toBe(true);
  });

  it('passes when everything marked is filled, whatever is unmarked', () => {
    const el = page(
      `<input class="required" value="x"><input value=""><select><option value="-1"></option></select>`,
    );
    expect(checkPage(el)).toBe(true);
  });

  it('re-checks a field live only after a first check, once per event', () => {
    const el = page(`<input id="a" class="required" value="">`);
    const field = el.querySelector<HTMLInputElement>('#a')!;
    // Before any check, an empty required field stays unframed while the user types.
    key(field, '');
    expect(field.classList.contains('invalidfiled')).toBe(false);
    // Checking twice, as two attempts to submit would, must leave the live marking working.
    checkPage(el);
    checkPage(el);
    key(field, 'x');
    expect(field.classList.contains('invalidfiled')).toBe(false);
    // Emptying the field brings the frame back without another call to `checkPage`.
    key(field, '');
    expect(field.classList.contains('invalidfiled')).toBe(true);
  });

  it('clears both to-whom blocks when any to-whom list changes', () => {
    const el = page(`
      <div class="NormalSelectbox ToWhomSelectBox" id="en"><select id="s1" class="selectboxrequired toWhomFeild"><option value="-1"></option><option value="3">x</option></select></div>
      <div class="NormalSelectbox ToWhomSelectBox" id="ar"><select id="s2" class="selectboxrequired toWhomFeild"><option value="-1"></option></select></div>`);
    expect(checkPage(el)).toBe(false);
    const first = el.querySelector<HTMLSelectElement>('#s1')!;
    // Only the first list gets a value. The second still stands at -1, yet its frame must go too,
    // since the to-whom lists count as one choice.
    first.value = '3';
    first.dispatchEvent(new Event('change'));
    expect(el.querySelector('#en')!.classList.contains('invalidselectfield')).toBe(false);
    expect(el.querySelector('#ar')!.classList.contains('invalidselectfield')).toBe(false);
  });
});

describe('limiter', () => {
  it('cuts the text to the limit', () => {
    const field = document.createElement('input');
    // Sixteen characters against a limit of 15, so just the final 6 is dropped.
    field.value = '1234567890123456';
    limiter(15, field);
    expect(field.value).toBe('123456789012345');
    field.value = '123';
    limiter(15, field);
    expect(field.value).toBe('123');
  });
});

describe('a submission as taps run it', () => {
  it('sends nothing more while its request is out, and again once it has ended', async () => {
    // Holds the resolver of the latest request, which lets the test decide when that request ends.
    let answer: () => void = () => undefined;
    const sent: string[] = [];
    const submit = oneAtATime((what: string) => {
      sent.push(what);
      return new Promise<void>((resolve) => (answer = resolve));
    });
    submit('approve');
    submit('approve');
    // The block covers the wrapped function as a whole, whatever the argument. Refused taps are
    // dropped, not queued: they do not turn up in `sent` after the answer.
    submit('reject');
    expect(sent).toEqual(['approve']);
    answer();
    // Resolving a promise runs its callbacks in later microtasks, so the wrapper needs these turns
    // to become free again.
    await Promise.resolve();
    await Promise.resolve();
    submit('reject');
    expect(sent).toEqual(['approve', 'reject']);
  });

  it('a tap that sent nothing (a rule refused it) leaves the next tap free', () => {
    let taps = 0;
    // Returns no promise, so there is nothing to wait for and the second tap runs at once.
    const submit = oneAtATime(() => {
      taps += 1;
    });
    submit();
    submit();
    expect(taps).toBe(2);
  });
});
