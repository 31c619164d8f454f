/**
 * Prints one element alone through the browser's print dialog. It goes into a layer of its own under
 * the body, which the print style sheet shows while it hides everything else; on screen the layer
 * stays hidden.
 */
export function printElement(element: HTMLElement, pageClass: string): void {
  let layer = document.querySelector<HTMLElement>('body > .print-layer');
  if (!layer) {
    layer = document.createElement('div');
    layer.className = 'print-layer';
    document.body.append(layer);
  }
  layer.dataset.page = pageClass;
  layer.replaceChildren(element);
  fitPageTo(layer, pageClass);
  window.print();
}

// A sheet of the document's own, changed through the style sheet API, which the content security
// policy allows where it refuses a style element.
const fittedPage = new CSSStyleSheet();

/**
 * A receipt printer feeds as much paper as the page is long, so the named page is given the size of
 * what it holds: a short ticket costs a short strip of roll, not a whole sheet.
 */
function fitPageTo(layer: HTMLElement, pageName: string): void {
  layer.classList.add('is-measuring');
  const { width, height } = layer.getBoundingClientRect();
  layer.classList.remove('is-measuring');
  if (width === 0 || height === 0) return;
  // The rounding up keeps the last line from spilling onto a second, nearly empty page.
  fittedPage.replaceSync(`@page ${pageName} { size: ${width}px ${Math.ceil(height) + 1}px; margin: 0; }`);
  if (!document.adoptedStyleSheets.includes(fittedPage))
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, fittedPage];
}
