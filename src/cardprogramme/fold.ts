/**
 * The form's parts are drawn as they come near the view (`content-visibility: auto`), but the browser decides that
 * in the first frame for everything within half a screen of it, so the opening's frame would also style and lay out
 * parts the agent cannot see. Here they wait for the frame after it, except those that reach into the view.
 */
export function drawLowerPartsLater(parts: readonly HTMLElement[]): void {
  parts.forEach((part) => part.classList.add('later'));
  requestAnimationFrame(() => {
    // Measured in the frame's own callbacks, so the layout this forces is the one the frame would do anyway. A
    // part shown in the view is laid out before the next one is measured, so that each place is exact.
    const fold = window.innerHeight;
    for (const part of parts) {
      if (part.getBoundingClientRect().top >= fold) break;
      part.classList.replace('later', 'in-view');
    }
    // Queued from a frame's callback, a task runs after that frame is drawn. Not on the screen's queue: the
    // opening's lookups may hold it for seconds, while the agent can already scroll the form.
    setTimeout(() => parts.forEach((part) => part.classList.remove('in-view', 'later')));
  });
}
