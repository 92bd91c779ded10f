// Waiting for work with a bound on the wait.

/** Resolves once `work` has settled (either way), or after `limitMs`, whichever comes first. */
export function waitAtMost(work: Promise<unknown>, limitMs: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, limitMs)));
  const settled = work.then(
    () => undefined,
    () => undefined,
  );
  return Promise.race([settled, late]).finally(() => clearTimeout(timer));
}

/** Resolves once the next frame has been drawn: in the task after that frame's rendering. */
export function nextFramePainted(): Promise<void> {
  return new Promise<void>((drawn) => requestAnimationFrame(() => setTimeout(drawn, 0)));
}
