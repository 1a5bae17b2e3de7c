/**
 * Draws a set of the toolkit's elements once, out of sight and out of reach, then takes them
 * away. The toolkit builds each element's styles and the browser compiles its drawing code on
 * first use; done ahead, a screen that then shows these elements draws them in much less time.
 * `markup` is the app's own fixed text, never outside data.
 */
export function warmUpElements(markup: string): void {
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.inert = true;
  box.style.cssText =
    'position: fixed; top: 0; left: -10000px; width: 360px; visibility: hidden; pointer-events: none;';
  box.innerHTML = markup;
  document.body.append(box);
  // The elements draw as they are attached and are laid out in the next frame; the one after
  // that finds them done.
  requestAnimationFrame(() => requestAnimationFrame(() => box.remove()));
}
