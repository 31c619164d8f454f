import { describe, expect, it } from 'vitest';
import { connectSourceFor, contentSecurityPolicy } from '../../src/rules/contentSecurityPolicy.ts';

describe('the content security policy', () => {
  it.each([
    ['the simulator on the app’s own origin', '/restaurant/manager/', "'self'"],
    ['an https server', 'https://orders.example.com/restaurant/manager/', 'https://orders.example.com'],
    [
      'a server on another port of this machine',
      'http://127.0.0.1:8184/restaurant/manager/',
      'http://127.0.0.1:8184',
    ],
  ])('lets requests go to %s only', (_case, baseUrl, source) => {
    expect(connectSourceFor(baseUrl)).toBe(source);
  });

  it.each([
    [false, undefined],
    [true, "frame-ancestors 'none'"],
  ])('with forHeader %s keeps frames out only where browsers honour it', (forHeader, framing) => {
    const directives = contentSecurityPolicy({ connectSource: "'self'", forHeader }).split('; ');
    expect(directives.find((directive) => directive.startsWith('frame-ancestors'))).toBe(framing);
    expect(directives.join(' ')).not.toMatch(/unsafe-|\*/);
  });
});
