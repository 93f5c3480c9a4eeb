import DOMPurify from 'dompurify';

/** Server messages may carry a line break or emphasis, nothing more. */
const MESSAGE_TAGS = ['br', 'b', 'strong', 'i', 'em'];

export function sanitizeMessage(html: string): string {
  return DOMPurify.sanitize(html, { ALLOWED_TAGS: MESSAGE_TAGS, ALLOWED_ATTR: [] });
}

/**
 * Documents rendered by the server keep their tables, formatting, pictures and inline styles;
 * scripts, handlers, frames, forms and `javascript:` links go.
 */
export function sanitizeDocument(html: string): string {
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: [
      'script',
      'iframe',
      'frame',
      'object',
      'embed',
      'form',
      'input',
      'button',
      'textarea',
      'select',
      'base',
      'meta',
      'link',
    ],
    ALLOW_DATA_ATTR: false,
    // A leading <style> would otherwise be dropped; the preview keeps its rules to the document.
    FORCE_BODY: true,
  });
}
