/**
 * Resolves just after the browser has painted the next frame: an animation frame runs
 * right before a paint, and a task queued from it runs after. Where no frames are drawn
 * (tests, a hidden page) it resolves on the next task.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const done = () => setTimeout(resolve, 0);
    if (typeof requestAnimationFrame !== 'function' || (typeof document !== 'undefined' && document.visibilityState === 'hidden')) done();
    else requestAnimationFrame(done);
  });
}
