import { setUserName } from '../../shell/user-name.ts';
import type { Screen } from '../../shell/screen.ts';

export const successPage: Screen = {
  name: 'success_page',
  init(page) {
    setUserName(page.el);
    const message = page.query.message;
    const label = page.el.querySelector('#successLabel');
    if (label && message) label.textContent = message;
  },
};
