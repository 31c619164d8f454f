/** Request parameters: name and value pairs in the order they were sent. */

export type ParamPair = readonly [name: string, value: string];

export class Params {
  constructor(readonly pairs: readonly ParamPair[]) {}

  static empty(): Params {
    return new Params([]);
  }

  /** The value of a parameter; when a name repeats, the last one counts. */
  get(name: string): string | undefined {
    for (let i = this.pairs.length - 1; i >= 0; i--) {
      const pair = this.pairs[i];
      if (pair && pair[0] === name) return pair[1];
    }
    return undefined;
  }
}

function decode(text: string): string {
  return decodeURIComponent(text.replaceAll('+', ' '));
}

/**
 * Reads `a=1&b=two+words` (a query string or a form body). Malformed percent
 * escapes or bytes that are not UTF-8 give undefined rather than a guess.
 */
export function parseFormEncoded(text: string): Params | undefined {
  const pairs: ParamPair[] = [];
  for (const part of text.split('&')) {
    if (part === '') continue;
    const equals = part.indexOf('=');
    const rawName = equals < 0 ? part : part.slice(0, equals);
    const rawValue = equals < 0 ? '' : part.slice(equals + 1);
    try {
      pairs.push([decode(rawName), decode(rawValue)]);
    } catch {
      return undefined;
    }
  }
  return new Params(pairs);
}
