/**
 * The style sheets of the drawings that a browser draws with plain elements (the event card, the
 * spinner): each put in the page once, when it is first drawn.
 */
const added = new Set<string>();

export function addPageStyleSheet(name: string, text: string): void {
  if (added.has(name) || typeof document === 'undefined') return;
  added.add(name);
  const style = document.createElement('style');
  style.setAttribute('data-sheet', name);
  style.textContent = text;
  document.head.appendChild(style);
}
