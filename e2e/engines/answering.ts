/** Waits until a program just started answers at that address; fails naming it. */
export async function untilAnswering(url: string, program: string, seconds: number): Promise<void> {
  const until = Date.now() + seconds * 1000;
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${program} did not answer at ${url} within ${seconds} s`);
}
