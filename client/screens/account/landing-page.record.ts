import type { PageRecord } from '../../shell/page-record.ts';

/**
 * The sign-in page's bar and language return. The build also draws the page from this record,
 * before the app's code has come, so it imports nothing but types.
 */
export const landingPageRecord = {
  languageReturn: 'index',
  navbar: { menu: false, logoLink: false, back: false },
} as const satisfies Omit<PageRecord<'index'>, 'template'>;
