import { describe, expect, it } from 'vitest';
import { DEMO_API_KEY, SIMULATOR_BASE_URL, serverSettingsProblems } from '../../src/buildSettingsRules.ts';

describe('server settings a build accepts', () => {
  it.each([
    ['the simulator on the same origin', SIMULATOR_BASE_URL, true],
    ['an https server', 'https://orders.example.com/restaurant/manager/', true],
    ['plain http on localhost', 'http://localhost:8080/restaurant/manager/', true],
    ['plain http on 127.0.0.1', 'http://127.0.0.1:9000/restaurant/manager/', true],
    ['plain http elsewhere', 'http://orders.example.com/restaurant/manager/', false],
    ['a host that only starts like localhost', 'http://localhost.example.com/restaurant/manager/', false],
    ['another scheme', 'ftp://orders.example.com/restaurant/manager/', false],
    ['a relative path other than the simulator', '/api/', false],
    ['the API under a path of its own', 'https://example.com/pluvo/restaurant/manager/', true],
    ['a base URL without its closing slash', 'https://orders.example.com/restaurant/manager', false],
    ["the server's origin alone", 'https://orders.example.com/', false],
    ['another path on the server', 'https://orders.example.com/api/v1/', false],
    ['the path with a letter changed', 'https://orders.example.com/restaurant/managers/', false],
    ['the path in capitals', 'https://orders.example.com/Restaurant/Manager/', false],
    ['a base URL with a query', 'https://orders.example.com/restaurant/manager/?x=1', false],
    ['a base URL with a user name', 'https://kitchen@orders.example.com/restaurant/manager/', false],
    ['a base URL with a password', 'https://:secret@orders.example.com/restaurant/manager/', false],
  ])('%s', (_case, baseUrl, accepted) => {
    expect(serverSettingsProblems({ baseUrl, apiKey: DEMO_API_KEY }).length === 0).toBe(accepted);
  });

  it.each([
    'https://kitchen:secret@orders.example.com/restaurant/manager/',
    'http://kitchen:secret@orders.example.com/restaurant/manager/',
  ])('refuses %s for its credentials, without repeating the password', (baseUrl) => {
    const problems = serverSettingsProblems({ baseUrl, apiKey: DEMO_API_KEY });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(/user name or password/);
    expect(problems[0]).not.toContain('secret');
  });

  it('names the path a base URL must end in', () => {
    expect(
      serverSettingsProblems({ baseUrl: 'https://orders.example.com/api/', apiKey: DEMO_API_KEY }),
    ).toEqual([
      'PLUVO_BASE_URL must end in /restaurant/manager/, under which the order server answers: https://orders.example.com/api/',
    ]);
  });

  it.each([
    ['32 lowercase hex characters', '0123456789abcdef0123456789abcdef', true],
    ['upper case', '0123456789ABCDEF0123456789ABCDEF', false],
    ['31 characters', '0123456789abcdef0123456789abcde', false],
    ['a character outside hex', '0123456789abcdef0123456789abcdeg', false],
  ])('an API key of %s', (_case, apiKey, accepted) => {
    expect(serverSettingsProblems({ baseUrl: SIMULATOR_BASE_URL, apiKey }).length === 0).toBe(accepted);
  });
});
