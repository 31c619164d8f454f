/** The shape of an API endpoint's handler and what it is handed. */
import type { Restaurant } from '../book/restaurant.ts';
import type { Params } from '../http/params.ts';
import type { Reply } from '../http/reply.ts';
import type { Simulation } from '../simulation.ts';

export type Method = 'GET' | 'POST';

export interface RequestContext {
  method: Method;
  params: Params;
  /** The clock, whole seconds. */
  now: number;
  /** "scheme://host:port" of the simulator as configured, for absolute links in replies. */
  origin: string;
  simulation: Simulation;
}

export interface SignedInContext extends RequestContext {
  restaurant: Restaurant;
}

interface RouteBase {
  name: string;
  methods: readonly Method[];
}

export interface PublicRoute extends RouteBase {
  access: 'public';
  handle(context: RequestContext): Reply;
}

export interface SignedInRoute extends RouteBase {
  access: 'signedIn';
  /** The reply to a missing, unknown or revoked token, in the shape this endpoint's caller reads. */
  badToken: Reply;
  handle(context: SignedInContext): Reply;
}

export type Route = PublicRoute | SignedInRoute;
