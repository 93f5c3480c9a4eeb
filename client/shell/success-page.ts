/*
 * Shows the user's name and the query's `message` as plain text; without a message the template's
 * own label stays.
 */
import { setUserName } from './common.ts';
import type { Screen } from './screen.ts';

export const successPage: Screen = {
  name: 'success_page',
  init(page) {
    setUserName(page.el);
    const message = page.query.message;
    const label = page.el.querySelector('#successLabel');
    if (label && message) label.textContent = message;
  },
};
