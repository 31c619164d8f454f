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
  window.print();
}
