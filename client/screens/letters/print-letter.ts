import { isArabic, lang } from '../../localisation/index.ts';
import { createPickList, type PickList } from '../../forms/picklist.ts';
import { NO_CHOICE, checkInputValidation } from '../../forms/validation.ts';
import { hideBusy, showBusy, showweballmessages } from '../../platform/index.ts';
import { send } from '../../service/index.ts';
import { hasNoEmail } from '../../service/profile.ts';
import { isSuccess } from '../../service/replies.ts';
import { reauthenticate } from '../../service/reauthenticate.ts';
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

    showBusy();
    setUserName(el);
    checkMailAddress(el);
    requestLetterTypes(screen);

    el.querySelector('#generateLetterBtn')?.addEventListener('click', () => {
      const choice = readForm(screen);
      if (choice) generateLetter(choice);
    });
    el.querySelector('#sendLetterEmailBtn')?.addEventListener('click', () => {
      const choice = readForm(screen);
      if (choice) sendLetterByMail(choice);
    });
    return () => {
      screen.type.release();
      screen.english.release();
      screen.arabic.release();
    };
  },
};

/** No address on the record, no mail button; anything else leaves the button as it is. */
function checkMailAddress(el: HTMLElement): void {
  reauthenticate('short', (profile) => {
    if (isSuccess(profile) && hasNoEmail(profile)) {
      el.querySelector<HTMLElement>('#sendLetterEmailBtn')!.hidden = true;
    }
  });
}

/** The letter types first; the addressees are asked for only once they are in. */
function requestLetterTypes(screen: LetterScreen): void {
  void send(
    'LetterTypesMobile',
    { mobilelang: isArabic() ? 'ar' : 'en' },
    (reply) => {
      const entries = letterTypes(reply);
      if (!entries) {
        hideBusy();
        return;
      }
      for (const entry of entries) screen.types.set(entry.id, entry);
      screen.type.append(entries.map((entry) => ({ value: entry.id, text: entry.title })));
      requestAddressees(screen);
    },
    { busy: true },
  );
}

function requestAddressees(screen: LetterScreen): void {
  void send(
    'ToWhome',
    {},
    (reply) => {
      const entries = toWhomEntries(reply);
      screen.english.append(entries.map((entry) => ({ value: entry.id, text: entry.english })));
      screen.arabic.append(entries.map((entry) => ({ value: entry.id, text: entry.arabic })));
      hideBusy();
    },
    { busy: true },
  );
}

/** The chosen letter type decides which addressee lists are shown and required. */
function ChangeHideLetterHeader(screen: LetterScreen): void {
  const shown = addresseeLists(screen.types.get(screen.type.value())?.languageOption);
  for (const [block, list, on] of [
    ['#addressToWhomEn', screen.english, shown.english],
    ['#addressToWhomAr', screen.arabic, shown.arabic],
  ] as const) {
    screen.el.querySelector<HTMLElement>(block)!.hidden = !on;
    list.select.classList.toggle(REQUIRED, on);
  }
}

/** Both lists always name the same addressee, each in its own language. */
function ChangeHideLetterEnglishHeader(screen: LetterScreen, value: string): void {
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
  if (!type || screen.type.value() === NO_CHOICE) return undefined;
  return {
    type,
    addresseeEnglish: screen.english.chosenText(),
    addresseeArabic: screen.arabic.chosenText(),
  };
}
