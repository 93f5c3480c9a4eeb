import { serverMessage } from '../../localisation/index.ts';
import { hideBusy, openPage, showBusy, showweballmessages } from '../../platform/index.ts';
import { send } from '../../service/index.ts';
import { asRecord } from '../../service/replies.ts';
import { setUserName } from '../../shell/user-name.ts';
import type { Screen } from '../../shell/page-record.ts';
import { showTypeButtons, typeEntries } from '../shared/type-buttons.ts';

export const documentType: Screen = {
  init(page) {
    const listing = page.el.querySelector('#documentTypeListingDiv')!;
    setUserName(page.el);
    showBusy();
    void send(
      'DocumentType',
      {},
      (reply) => {
        showTypeButtons(
          listing,
          typeEntries(reply, 'IsDatesRequired'),
          'documentTypesBtn',
          (entry) =>
            openPage('document_scan', {
              DocTypeID: entry.id,
              datesRequired: entry.flag,
              docLabel: entry.label,
            }),
        );
        hideBusy();
        // A refusal in place of the list says why there is nothing to choose from.
        if (!Array.isArray(reply)) {
          const message = serverMessage(asRecord(reply));
          if (message !== '') showweballmessages(message, 1);
        }
      },
      { busy: true },
    );
  },
};
