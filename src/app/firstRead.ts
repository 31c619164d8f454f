/**
 * At a relaunch the restaurant-details read, which every other read waits for, goes out from the
 * start as soon as the session token is unsealed: the rest of the app takes it over when it comes in
 * and sends the same read, so it still goes out once, first, and the replies are handled as ever.
 */
import { config } from '../config.ts';
import type { LoginModel } from '../model/LoginModel.ts';
import { sendEarly } from '../platform/earlyExchanges.ts';
import { buildParams } from '../rules/requestParams.ts';
import { signRequest } from '../rules/transport.ts';

export function sendFirstReadEarly(session: LoginModel, now: Date): void {
  const params = buildParams(
    'restaurantdetails',
    undefined,
    { userId: session.get('userId'), userToken: session.get('userToken') },
    now,
  );
  const url = signRequest(
    { baseUrl: config.baseUrl, apiKey: config.apiKey, apiVersion: config.apiVersion },
    params,
  );
  sendEarly('GET', url, params);
}
