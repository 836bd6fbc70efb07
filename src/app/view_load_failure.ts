// The page's own word when the app's code can't be loaded (a dead network on
// the web build, a page older than the build it asks for): plain elements,
// since the toolkit may be part of what failed.
export const VIEW_LOAD_FAILED_TEXT = 'The app could not load. Check your connection and try again.';
export const VIEW_RELOAD_LABEL = 'Try again';

/** Fills `box` with the line and its button, on the boot screen's dark background. */
export function fillViewLoadFailure(box: HTMLElement, retry: () => void): void {
  box.setAttribute('role', 'alert');
  box.style.cssText =
    'min-height:100dvh;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:18px;' +
    'padding:24px;box-sizing:border-box;color:#fff;font:700 16px system-ui,sans-serif;text-align:center;' +
    'background:#0a0814';
  const line = document.createElement('p');
  line.style.margin = '0';
  line.textContent = VIEW_LOAD_FAILED_TEXT;
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = VIEW_RELOAD_LABEL;
  button.style.cssText = 'font:inherit;padding:10px 22px;border-radius:22px;border:0;background:#0a84ff;color:#fff';
  button.addEventListener('click', () => retry());
  box.replaceChildren(line, button);
}

/** The view tree's own code did not load: the page says so and reloads on the button. */
export function showViewLoadFailure(container: HTMLElement, reload: () => void = () => location.reload()): void {
  const box = document.createElement('div');
  fillViewLoadFailure(box, reload);
  container.replaceChildren(box);
}
