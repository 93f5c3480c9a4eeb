/*
 * Pins the clean-up to an exact match: three plain copies go, while a capital tag, a leading space
 * or a class keeps its paragraph.
 */
import { describe, expect, it } from 'vitest';
import { removeEmptyParagraphs } from './print-letter.submit.ts';

describe('the kiosk letter clean-up', () => {
  it('drops every empty paragraph written exactly so, and nothing else', () => {
    const html =
      '<p>&nbsp;</p><p>Dear Sir</p><p>&nbsp;</p><p>&nbsp;</p><P>&nbsp;</P><p> &nbsp;</p><p class="x">&nbsp;</p>';
    expect(removeEmptyParagraphs(html)).toBe(
      '<p>Dear Sir</p><P>&nbsp;</P><p> &nbsp;</p><p class="x">&nbsp;</p>',
    );
  });
});
