/**
 * Puts a server's text into an element as text, isolated: a direction override inside it ends
 * with it instead of reordering what stands beside it.
 */
export function showServerText(el: Element, value: string): void {
  const isolated = document.createElement('bdi');
  isolated.textContent = value;
  el.replaceChildren(isolated);
}
