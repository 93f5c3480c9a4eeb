/*
 * Shows the stored app lock settings on a screen with one switch and a list of delay choices, and
 * saves what the user changes. The switch is put back to the stored value on each change and moves
 * only after the owner's check and the save. A delay is saved at once, with no check.
 */
import { lang } from '../../localisation/index.ts';
import { showweballmessages } from '../../platform/index.ts';
import { deviceCanVerify, enrolOwner, verifyOwner } from '../../shell/app-lock.ts';
import { readDelay, type LockSettings } from '../../shell/app-lock.rules.ts';
import { lockSettings, saveLockSettings } from '../../shell/app-lock-settings.ts';
import type { Screen } from '../../shell/page-record.ts';
import { setUserName } from '../../shell/user-name.ts';

export const appLock: Screen = {
  init(page) {
    const el = page.el;
    setUserName(el);
    const toggle = el.querySelector<HTMLInputElement>('input[name="appLock"]')!;
    const delays = [...el.querySelectorAll<HTMLInputElement>('input[name="appLockDelay"]')];
    showSettings(toggle, delays, lockSettings());
    void deviceCanVerify().then((can) => {
      el.querySelector<HTMLElement>('.app-lock-unavailable')!.hidden = can;
      // A lock that is on can still be turned off here, after a check.
      toggle.disabled = !can && !lockSettings().on;
    });
    toggle.addEventListener('change', () => {
      // The switch moves only once the check has said yes.
      toggle.checked = lockSettings().on;
      void turn(toggle);
    });
    for (const choice of delays) {
      choice.addEventListener('change', () => {
        // Reads the settings afresh, so a lock turned on since the screen opened stays on when
        // only the delay changes.
        void saveLockSettings({ ...lockSettings(), delay: readDelay(choice.value) });
      });
    }
  },
};

function showSettings(
  toggle: HTMLInputElement,
  delays: readonly HTMLInputElement[],
  settings: LockSettings,
): void {
  toggle.checked = settings.on;
  // An input's value is text, so the delay is compared as a string.
  for (const choice of delays) choice.checked = choice.value === String(settings.delay);
}

/**
 * Lives in the module, so it holds across openings of the screen: a second change during a check
 * returns at once.
 */
let turning = false;

/** Turning the lock on or off takes one successful check first. */
async function turn(toggle: HTMLInputElement): Promise<void> {
  if (turning) return;
  turning = true;
  toggle.disabled = true;
  const settings = lockSettings();
  // A lock that is on is verified and its key replaced by an empty one; a lock that is off is
  // enrolled and keeps the key that enrolment returned.
  const next = settings.on ? { answer: await verifyOwner(), key: '' } : await enrolOwner();
  turning = false;
  toggle.disabled = false;
  if (next.answer !== 'verified') {
    showweballmessages(lang.appLockNotChanged, 1);
    return;
  }
  await saveLockSettings({ ...settings, on: !settings.on, key: next.key });
  toggle.checked = lockSettings().on;
}
