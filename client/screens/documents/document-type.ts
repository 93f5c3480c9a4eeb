/*
 * Fetches the kinds of document when the page opens and draws their buttons; tapping one opens the
 * scan page with that kind's id, date flag and label as its query.
 */
import { serverMessage } from '../../localisation/index.ts';
import { showBusy, showweballmessages } from '../../platform/index.ts';
import { openPage } from '../../shell/open-page.ts';
import { launch, request } from '../../service/index.ts';
import { asRecord } from '../../service/replies.ts';
import { setUserName } from '../../shell/user-name.ts';
import type { Screen } from '../../shell/page-record.ts';
import { showTypeButtons, typeEntries } from '../shared/type-buttons.ts';

async function requestTypes(listing: Element): Promise<void> {
  const busy = showBusy();
  const reply = await request('DocumentType', {}, { busy });
  // No reply at all leaves the listing untouched, unlike a refusal, which goes on to the message
  // step below.
  if (reply === undefined) return;
  showTypeButtons(listing, typeEntries(reply, 'IsDatesRequired'), 'documentTypesBtn', (entry) =>
    openPage('document_scan', {
      DocTypeID: entry.id,
      datesRequired: entry.flag,
      docLabel: entry.label,
    }),
  );
  busy.end();
  // A refusal in place of the list says why there is nothing to choose from.
  if (!Array.isArray(reply)) {
    // A record without a message leaves the page without buttons and without a notification.
    const message = serverMessage(asRecord(reply));
    if (message !== '') showweballmessages(message, 1);
  }
}

export const documentType: Screen = {
  init(page) {
    setUserName(page.el);
    launch(requestTypes(page.el.querySelector('#documentTypeListingDiv')!));
  },
};
