/*
 * Shows the user's name and the message from the page's query; without a message the label keeps
 * its text.
 */
import { setUserName } from '../../shell/user-name.ts';
import type { Screen } from '../../shell/page-record.ts';

export const successPage: Screen = {
  init(page) {
    setUserName(page.el);
    const message = page.query.message;
    const label = page.el.querySelector('#successLabel');
    if (label && message) label.textContent = message;
  },
};
