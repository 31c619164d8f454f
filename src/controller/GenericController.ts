import type { ServiceCall } from '../rules/transport.ts';
import type { ControllerDeps } from './dependencies.ts';

/** The base of every controller: it supplies the request transport and keeps what it was handed. */
export abstract class GenericController {
  protected readonly commonWebServiceCall: ServiceCall;

  constructor(protected readonly deps: ControllerDeps) {
    this.commonWebServiceCall = deps.serviceCall;
  }
}
