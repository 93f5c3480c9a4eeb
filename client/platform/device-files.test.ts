/*
 * Exercises `downloadFile` on its browser path, with `fetch` and the link's click replaced so that
 * no request or real download happens. One test follows a successful save, the other the rejection
 * value.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { downloadFile } from './device-files.ts';

const ADDRESS = 'https://hr.test/kiosk/testing/files/pdf/letter_1_2.pdf';

// Puts the real `fetch` back; the click spies are restored inside the tests.
afterEach(() => vi.unstubAllGlobals());

describe('a download in the browser build', () => {
  it('saves the bytes of the address under the file name', async () => {
    const bytes = new Uint8Array([37, 80, 68, 70]);
    const fetch = vi.fn(async () => new Response(bytes, { status: 200 }));
    vi.stubGlobal('fetch', fetch);
    const clicked: { name: string; href: string }[] = [];
    // A plain function, because `this` must be the clicked link. Its name and address are noted at
    // once, since the link is removed straight after the click.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({ name: this.download, href: this.href });
    });
    const path = await downloadFile(ADDRESS, 'letter_1_2.pdf');
    click.mockRestore();
    expect(fetch).toHaveBeenCalledWith(ADDRESS, expect.anything());
    expect(clicked).toEqual([{ name: 'letter_1_2.pdf', href: path }]);
    expect(path.startsWith('blob:')).toBe(true);
    expect(document.querySelector('a[download]')).toBeNull();
  });

  it.each([
    ['an address that is not there', async () => new Response('missing', { status: 404 }), 404],
    [
      'no connection',
      async () => {
        // `fetch` rejects when no response arrives, so there is no status and the code becomes 0.
        throw new TypeError('Failed to fetch');
      },
      0,
    ],
  ])(
    '%s is a failure naming source, target and code, and saves nothing',
    async (_c, answer, code) => {
      vi.stubGlobal('fetch', vi.fn(answer));
      const click = vi.spyOn(HTMLAnchorElement.prototype, 'click');
      await expect(downloadFile(ADDRESS, 'letter_1_2.pdf')).rejects.toEqual({
        source: ADDRESS,
        target: 'letter_1_2.pdf',
        code,
      });
      expect(click).not.toHaveBeenCalled();
      click.mockRestore();
    },
  );
});
