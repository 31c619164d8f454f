import type { ServiceCall } from '../rules/transport.ts';
import { handCollaborators } from '../util/collaborators.ts';
import type { ControllerDeps } from './dependencies.ts';

/**
 * The base of every controller: it supplies the request transport, keeps what it was handed, and
 * hands the singletons the same screen, sound, timers and clock, so one set of fakes serves both.
 */
export abstract class GenericController {
  protected readonly commonWebServiceCall: ServiceCall;

  constructor(protected readonly deps: ControllerDeps) {
    this.commonWebServiceCall = deps.serviceCall;
    handCollaborators(deps);
  }
}
