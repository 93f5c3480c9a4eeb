// Ways of giving the screen back in the middle of long work, so that it is drawn and answers
// touches in between.

/** Resolves in a task of its own, after whatever the browser has waiting (a frame among it). */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Runs `then` once the next frame has been drawn. */
export function afterNextFrame(then: () => void): void {
  requestAnimationFrame(() => setTimeout(then, 0));
}
