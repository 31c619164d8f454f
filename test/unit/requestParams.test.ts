/*
 * Pins which parameters each kind of request carries and in what order, then follows one set
 * through the service call to the sender. The order counts as part of the result, so parameters
 * are compared as lists of entries rather than as objects. The session and the fixed now are
 * passed in, which keeps the identity and the dates predictable.
 */
import { describe, expect, it } from 'vitest';
import { createServiceCall } from '../../src/controller/serviceTransport.ts';
import type { ParamSet, RawResponse } from '../../src/platform/http.ts';
import { buildParams, type ConfirmOrderValues, type RequestKind } from '../../src/rules/requestParams.ts';

const session = { userId: '41', userToken: 'tok-9' };
// Tuesday 5 March 2024, 15:07:30 local time.
const now = new Date(2024, 2, 5, 15, 7, 30);
const signedIn: [string, string][] = [
  ['id', '41'],
  ['token', 'tok-9'],
];
const confirmValues: ConfirmOrderValues = {
  orderId: '90',
  newPickupAt: '3:30 pm',
  pickupAtModification: '15',
};

describe('buildParams', () => {
  // Order ids given as numbers or strings come out as the same string. History requests default
  // both start and end to the day of now, and a missing prep time is still sent, as an empty
  // string.
  it.each<[RequestKind, string | number | ConfirmOrderValues | undefined, [string, string][]]>([
    ['newOrder', undefined, [['request', 'getneworders'], ...signedIn]],
    ['orderDetails', '1207', [['request', 'getorder'], ...signedIn, ['order_id', '1207']]],
    ['orderDetails', 1207, [['request', 'getorder'], ...signedIn, ['order_id', '1207']]],
    ['takeoutcomplete', '88', [['request', 'takeoutcomplete'], ...signedIn, ['order_id', '88']]],
    ['deliveryready', 89, [['request', 'deliveryready'], ...signedIn, ['order_id', '89']]],
    [
      'confirmOrder',
      confirmValues,
      [
        ['request', 'confirmorder'],
        ...signedIn,
        ['order_id', '90'],
        ['new_pickup_at', '3:30 pm'],
        ['pickup_at_modification', '15'],
      ],
    ],
    [
      'historyOrders',
      undefined,
      [['request', 'getorderhistory'], ...signedIn, ['start', '2024-03-05'], ['end', '2024-03-05']],
    ],
    [
      'currentOrder',
      undefined,
      [['request', 'getallorders'], ...signedIn, ['local_date', 'Tue, Mar 5'], ['local_time', '3:07 pm']],
    ],
    ['restaurantdetails', undefined, [['request', 'restaurantdetails'], ...signedIn, ['prep_time', '']]],
    ['restaurantdetails', 25, [['request', 'restaurantdetails'], ...signedIn, ['prep_time', '25']]],
  ])('%s with %j', (kind, extra, expected) => {
    // Object.entries follows the order in which these keys were added, and comparing arrays checks
    // position; comparing two objects would let a changed order pass.
    expect(Object.entries(buildParams(kind, extra, session, now))).toEqual(expected);
  });

  it('keeps history dates the caller replaced in their place, before key and version', async () => {
    const sent: [string, string][][] = [];
    const serviceCall = createServiceCall(
      { baseUrl: 'https://orders.test/restaurant/manager/', apiKey: 'k'.repeat(32), apiVersion: '1.1' },
      {
        send: async (_method, _url, params: ParamSet): Promise<RawResponse> => {
          // The entries are copied at the moment of sending, so a later change to params could not
          // alter what was recorded.
          sent.push(Object.entries(params));
          return { status: 200, responseText: '[]' };
        },
        showErrors: () => true,
      },
    );
    const params = buildParams('historyOrders', undefined, session, now);
    // Assigning to an existing key keeps its place, so the new dates stay where buildParams put
    // them. Deleting and adding them again would move them to the end.
    params.start = '2024-02-01';
    params.end = '2024-02-29';

    // The call is not awaited, so the check below also relies on send being reached before
    // serviceCall returns.
    serviceCall('GET', params, () => {}, undefined);

    expect(sent).toEqual([
      [
        ['request', 'getorderhistory'],
        ...signedIn,
        ['start', '2024-02-01'],
        ['end', '2024-02-29'],
        ['key', 'k'.repeat(32)],
        ['version', '1.1'],
      ],
    ]);
  });
});
