// Where a page was scrolled to, for the page built again when the user goes back to it.

interface PageEvent {
  readonly el: HTMLElement;
  readonly from?: string;
  readonly to?: string;
  readonly route?: { readonly url?: string };
}

type PageEventHandler = (page: PageEvent) => void;

const contentOf = (page: PageEvent): HTMLElement | null =>
  page.el.querySelector<HTMLElement>('.page-content');

/**
 * The view's page events that keep each page's scroll position, in place of the framework's own
 * (`restoreScrollTopOnBack`), which reads it while the next page is being built, just after that
 * page has been added: the browser then lays out the whole new page in the middle of the task
 * that builds it. A page left forward stays in the DOM, scrolled as it was, until the view takes
 * it out behind a further page; only then is its position needed, and it is read at that moment,
 * before anything of the new page has been added. The page built again on the way back gets it.
 */
export function scrollPositionEvents(): Record<string, PageEventHandler> {
  const positions = new Map<string, number>();
  const urlOf = (page: PageEvent): string => page.route?.url ?? '';
  return {
    pageBeforeRemove(page) {
      if (page.from !== 'previous') return;
      const content = contentOf(page);
      if (content) positions.set(urlOf(page), content.scrollTop);
    },
    // Left backwards: a later opening of the same page starts at its top.
    pageBeforeOut(page) {
      if (page.to === 'next') positions.delete(urlOf(page));
    },
    pageInit(page) {
      if (page.from !== 'previous') return;
      const top = positions.get(urlOf(page));
      const content = contentOf(page);
      if (top !== undefined && content && !page.el.classList.contains('no-restore-scroll')) {
        content.scrollTop = top;
      }
    },
  };
}
