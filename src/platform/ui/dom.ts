/**
 * Builds a small element tree: the tag, its attributes, and its children.
 * Strings become text nodes, never markup.
 */
export function el(
  tag: string,
  attributes: Record<string, string> = {},
  ...children: (Node | string | null | undefined)[]
): HTMLElement {
  const element = document.createElement(tag);
  for (const name in attributes) {
    const value = attributes[name] ?? '';
    if (name === 'class') element.className = value;
    else element.setAttribute(name, value);
  }
  for (const child of children) {
    if (child === null || child === undefined) continue;
    element.append(child);
  }
  return element;
}

export interface TemplateClone<K extends string> {
  root: HTMLElement;
  parts: Record<K, HTMLElement>;
}

/**
 * A subtree built once and cloned for every use, with its named parts found again in each clone by
 * their place in the tree: a deep clone is far cheaper than building the same elements one by one.
 */
export class Template<K extends string> {
  /** Each part's place among the template's descendants, in document order. */
  private readonly places: (readonly [K, number])[];

  constructor(
    private readonly root: HTMLElement,
    parts: Record<K, Element>,
  ) {
    const descendants = [...root.querySelectorAll('*')];
    this.places = (Object.keys(parts) as K[]).map((name) => {
      const place = descendants.indexOf(parts[name]);
      if (place < 0) throw new Error(`the template part ${name} lies outside its template`);
      return [name, place];
    });
  }

  clone(): TemplateClone<K> {
    const root = this.root.cloneNode(true) as HTMLElement;
    // One static list from the browser finds the parts faster than walking the clone from script.
    const descendants = root.querySelectorAll<HTMLElement>('*');
    const parts = {} as Record<K, HTMLElement>;
    for (const [name, place] of this.places) parts[name] = descendants[place] as HTMLElement;
    return { root, parts };
  }
}

/** A CSS url() for an address, quoted so that no character of it can end the value early. */
export function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r\f]/g, (character) => `\\${character.charCodeAt(0).toString(16)} `)}")`;
}
