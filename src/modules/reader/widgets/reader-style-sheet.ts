/**
 * Adds `css` to the document once, when the module styled by it loads. A panel styled by these
 * classes opens without adding rules (so nothing else on the page is restyled), and its rows
 * carry no inline declarations to set and parse one by one.
 */
export function addStyleSheet(css: string): void {
  if (typeof document === 'undefined') return;
  const sheet = document.createElement('style');
  sheet.textContent = css;
  document.head.appendChild(sheet);
}
