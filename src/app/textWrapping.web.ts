const STYLE_ID = 'zemro-text-wrapping';

/**
 * Browsers break Korean between any two syllables, so "알림" can end up as "알" and "림" on two
 * lines. `keep-all` breaks it only where it has spaces, as English is; a word longer than a whole
 * line still breaks (react-native-web gives every text `overflow-wrap: break-word`), so nothing
 * runs out of its box. Inherited, so one rule on the root reaches every text and input.
 */
export function setUpTextWrapping(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = 'html, body { word-break: keep-all; }';
  document.head.appendChild(style);
}
