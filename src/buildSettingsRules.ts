/**
 * Rules a build's server settings must pass. Shared by the build (which refuses a bad
 * setting) and the app's own defaults, and kept free of browser and Vite types.
 */
export const SIMULATOR_BASE_URL = '/restaurant/manager/';
export const DEMO_API_KEY = '5f2b7c9e1a4d8f3b6e0c2a7d9b1f4e8c';

const API_KEY_FORM = /^[0-9a-f]{32}$/;
const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

export function isValidApiKey(key: string): boolean {
  return API_KEY_FORM.test(key);
}

/**
 * A server base URL is the simulator's path on the app's own origin, or an address ending in that
 * path (the order server's endpoints sit right under it) over https, or plain http on this machine.
 */
export function baseUrlProblem(baseUrl: string): string | undefined {
  if (baseUrl === SIMULATOR_BASE_URL) return undefined;
  let url: URL;
  try {
    url = new URL(baseUrl);
  } catch {
    return `PLUVO_BASE_URL is not an absolute address: ${baseUrl}`;
  }
  // Checked before any message that quotes the address, so a password never reaches the build log.
  if (url.username || url.password) {
    return 'PLUVO_BASE_URL must not carry a user name or password: browsers refuse to send requests to such an address, and the password would be readable in the built app';
  }
  if (url.search || url.hash) return 'PLUVO_BASE_URL must not carry a query or a fragment';
  if (!url.pathname.endsWith(SIMULATOR_BASE_URL)) {
    return `PLUVO_BASE_URL must end in ${SIMULATOR_BASE_URL}, under which the order server answers: ${baseUrl}`;
  }
  if (url.protocol === 'https:') return undefined;
  if (url.protocol === 'http:' && LOCAL_HOSTS.has(url.hostname)) return undefined;
  return `PLUVO_BASE_URL must use https (plain http only for localhost): ${baseUrl}`;
}

export interface ServerSettings {
  baseUrl: string;
  apiKey: string;
}

/** Every problem with a build's server settings; empty when the build may go on. */
export function serverSettingsProblems(settings: ServerSettings): string[] {
  const problems: string[] = [];
  const urlProblem = baseUrlProblem(settings.baseUrl);
  if (urlProblem) problems.push(urlProblem);
  if (!isValidApiKey(settings.apiKey))
    problems.push('PLUVO_API_KEY must be 32 lowercase hexadecimal characters');
  return problems;
}
