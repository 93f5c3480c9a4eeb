/*
 * Runs the screen on which the user picks a letter type and an addressee and has the letter
 * generated or mailed. Opening it fills the type list and then the two addressee lists from two
 * consecutive requests under one busy overlay. Choosing a type shows or hides the addressee lists,
 * and choosing an addressee in one list sets the other. Both buttons pass through the same form
 * check before a letter is requested. The handlers share one LetterScreen, whose lists are
 * released by the function that init returns.
 */
import { isArabic, lang } from '../../localisation/index.ts';
import { createPickList, type PickList } from '../../forms/picklist.ts';
import { NO_CHOICE, checkInputValidation } from '../../forms/validation.ts';
import { showBusy, showweballmessages, type Busy } from '../../platform/index.ts';
import { launch, request } from '../../service/index.ts';
import { hideMailWithoutAddress } from './kiosk.ts';
import { setUserName } from '../../shell/user-name.ts';
import type { Screen } from '../../shell/page-record.ts';
import {
  addresseeLists,
  generateLetter,
  letterTypes,
  sendLetterByMail,
  toWhomEntries,
  type LetterChoice,
  type LetterTypeEntry,
} from './print-letter.submit.ts';

const REQUIRED = 'selectboxrequired';

interface LetterScreen {
  readonly el: HTMLElement;
  readonly type: PickList;
  readonly english: PickList;
  readonly arabic: PickList;
  /**
   * Keyed by the id that the type list also uses as its option value, so a chosen value leads
   * straight to its entry. Empty until the first reply has been read.
   */
  readonly types: Map<string, LetterTypeEntry>;
}

export const printLetter: Screen = {
  init(page) {
    const el = page.el;
    const select = (name: string): HTMLSelectElement =>
      el.querySelector<HTMLSelectElement>(`select[name="${name}"]`)!;
    const types = new Map<string, LetterTypeEntry>();
    // Filled in below; the handlers run only after the user chose something.
    const screen: LetterScreen = {
      el,
      types,
      type: createPickList(select('typeLetter'), {
        onChange: () => ChangeHideLetterHeader(screen),
      }),
      english: createPickList(select('addressToWhomEn'), {
        onChange: (value) => ChangeHideLetterEnglishHeader(screen, value),
      }),
      arabic: createPickList(select('addressToWhomAr'), {
        onChange: (value) => ChangeHideLetterEnglishArabic(screen, value),
      }),
    };

    const busy = showBusy();
    setUserName(el);
    // No address on the record, no mail button; anything else leaves the button as it is.
    launch(hideMailWithoutAddress(el.querySelector<HTMLElement>('#sendLetterEmailBtn')!));
    // Not awaited, so the buttons below are wired and the cleanup is returned while the lists are
    // still filling.
    launch(fillLists(screen, busy));

    el.querySelector('#generateLetterBtn')?.addEventListener('click', () => {
      const choice = readForm(screen);
      if (choice) launch(generateLetter(choice));
    });
    el.querySelector('#sendLetterEmailBtn')?.addEventListener('click', () => {
      const choice = readForm(screen);
      if (choice) launch(sendLetterByMail(choice));
    });
    return () => {
      screen.type.release();
      screen.english.release();
      screen.arabic.release();
    };
  },
};

/** The letter types first; the addressees are asked for only once they are in. */
async function fillLists(screen: LetterScreen, busy: Busy): Promise<void> {
  const params = { mobilelang: isArabic() ? 'ar' : 'en' };
  const typesReply = await request('LetterTypesMobile', params, { busy });
  // The overlay is not ended here, unlike in the branch below: it was handed to the request, and
  // this function ends it only for replies it has received.
  if (typesReply === undefined) return;
  const types = letterTypes(typesReply);
  if (!types) {
    busy.end();
    return;
  }
  for (const entry of types) screen.types.set(entry.id, entry);
  // The map is filled before the options appear, so an option that can be chosen already has its
  // entry.
  screen.type.append(types.map((entry) => ({ value: entry.id, text: entry.title })));

  const addressees = await request('ToWhome', {}, { busy });
  if (addressees === undefined) return;
  const entries = toWhomEntries(addressees);
  screen.english.append(entries.map((entry) => ({ value: entry.id, text: entry.english })));
  screen.arabic.append(entries.map((entry) => ({ value: entry.id, text: entry.arabic })));
  busy.end();
}

/** The chosen letter type decides which addressee lists are shown and required. */
function ChangeHideLetterHeader(screen: LetterScreen): void {
  // Before a type is chosen the lookup finds nothing, and addresseeLists then decides on
  // undefined.
  const shown = addresseeLists(screen.types.get(screen.type.value())?.languageOption);
  for (const [block, list, on] of [
    ['#addressToWhomEn', screen.english, shown.english],
    ['#addressToWhomAr', screen.arabic, shown.arabic],
  ] as const) {
    screen.el.querySelector<HTMLElement>(block)!.hidden = !on;
    // The mark follows visibility, so a hidden list, which the user could not fill, does not stay
    // marked as required.
    list.select.classList.toggle(REQUIRED, on);
  }
}

/** Both lists always name the same addressee, each in its own language. */
function ChangeHideLetterEnglishHeader(screen: LetterScreen, value: string): void {
  // The entry ids are the values in both lists, so the value carries over unchanged.
  screen.arabic.show(value);
}

function ChangeHideLetterEnglishArabic(screen: LetterScreen, value: string): void {
  screen.english.show(value);
}

/** The form as a request, or nothing (with the reason shown) when a required list is empty. */
function readForm(screen: LetterScreen): LetterChoice | undefined {
  if (!checkInputValidation()) {
    showweballmessages(lang.pleaseFillLabel, 1);
    return undefined;
  }
  const type = screen.types.get(screen.type.value());
  // This second guard shows no message; it ensures that a returned choice has a real type entry.
  if (!type || screen.type.value() === NO_CHOICE) return undefined;
  // The addressee is passed as displayed text, not as an id, and both lists are read even if one
  // is hidden.
  return {
    type,
    addresseeEnglish: screen.english.chosenText(),
    addresseeArabic: screen.arabic.chosenText(),
  };
}
