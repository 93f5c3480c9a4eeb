/*
 * Plays the keyboard by changing the body's height and moves the 500 ms poll along with fake
 * timers. Sizes and positions are set by hand on the elements, and the mocked `scrollToAnimated`
 * records whether, and how far, the page would have scrolled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const scrollToAnimated = vi.fn();
vi.mock('../platform/index.ts', () => ({
  scrollToAnimated,
  statusBarHeight: () => 24,
  platformName: () => 'android',
}));

/**
 * Imported only now because loading it runs the mock factory, which reads `scrollToAnimated`; a
 * static import would be hoisted above that constant's initialisation.
 */
const { startKeyboardScroll } = await import('./keyboard-scroll.ts');

function setHeight(el: HTMLElement, height: number): void {
  Object.defineProperty(el, 'clientHeight', { value: height, configurable: true });
}

function place(el: Element, top: number): void {
  el.getBoundingClientRect = () => ({ top }) as DOMRect;
}

// The correction waits until the keyboard has resized the app, or gives up after 200 polls.
describe('keyboard-scroll correction', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    scrollToAnimated.mockClear();
    document.body.innerHTML = `<div id="app"><div class="page-content" id="content"><input id="a" class="standartextbox"><input id="b" class="standartextbox"></div></div>`;
    setHeight(document.body, 900);
    const content = document.getElementById('content')!;
    setHeight(content, 600);
    place(content, 56);
    // Comes last: it records the body height, 900, as the one to compare with, and attaches its
    // listener to the `#app` just created.
    startKeyboardScroll();
  });
  afterEach(() => vi.useRealTimers());

  it('scrolls to the absolute target once the app has shrunk', () => {
    place(document.getElementById('a')!, 500);
    document.getElementById('a')!.click();
    vi.advanceTimersByTime(1500);
    expect(scrollToAnimated).not.toHaveBeenCalled();
    setHeight(document.body, 500);
    vi.advanceTimersByTime(500);
    // 56 + 500 − 24 (status bar, once off iOS) − 0 (no navigation bar here) − 150
    expect(scrollToAnimated).toHaveBeenCalledWith(document.getElementById('content'), 382, 200);
    vi.advanceTimersByTime(5000);
    expect(scrollToAnimated).toHaveBeenCalledTimes(1);
  });

  it('gives up waiting on the 201st poll and still corrects a box below the middle', () => {
    place(document.getElementById('a')!, 500);
    document.getElementById('a')!.click();
    // The poll gives up when its count exceeds 200, so the 200th tick still waits and the next one
    // scrolls.
    vi.advanceTimersByTime(200 * 500);
    expect(scrollToAnimated).not.toHaveBeenCalled();
    vi.advanceTimersByTime(500);
    expect(scrollToAnimated).toHaveBeenCalledTimes(1);
  });

  it('leaves a box in the upper half alone', () => {
    // 200 is above the limit of 600 / 2 − 20 = 280, so the shrunken body ends the poll without a
    // scroll.
    place(document.getElementById('a')!, 200);
    document.getElementById('a')!.click();
    setHeight(document.body, 500);
    vi.advanceTimersByTime(500);
    expect(scrollToAnimated).not.toHaveBeenCalled();
  });

  it('restarts the poll on a second tap, so only the last box is corrected', () => {
    place(document.getElementById('a')!, 500);
    place(document.getElementById('b')!, 520);
    document.getElementById('a')!.click();
    vi.advanceTimersByTime(1000);
    document.getElementById('b')!.click();
    setHeight(document.body, 500);
    vi.advanceTimersByTime(500);
    expect(scrollToAnimated).toHaveBeenCalledTimes(1);
    // 402, the target for `b`; a correction of `a` would have given 382.
    expect(scrollToAnimated.mock.calls[0]![1]).toBe(56 + 520 - 24 - 150);
  });

  it('stops waiting once the box has left with its page', () => {
    const box = document.getElementById('a')!;
    place(box, 500);
    box.click();
    box.remove();
    vi.advanceTimersByTime(500);
    expect(vi.getTimerCount()).toBe(0);
    expect(scrollToAnimated).not.toHaveBeenCalled();
  });
});
