import type { ServiceCall } from '../rules/transport.ts';
import type { CommonUtil } from '../util/CommonUtil.ts';
import type { OrderUtil } from '../util/OrderUtil.ts';
import type { ControllerDeps } from './dependencies.ts';

/** The base of every controller: it supplies the request transport and keeps what it was handed. */
export abstract class GenericController {
  protected readonly commonWebServiceCall: ServiceCall;
  protected readonly commonUtil: CommonUtil;
  protected readonly orderUtil: OrderUtil;

  constructor(protected readonly deps: ControllerDeps) {
    this.commonWebServiceCall = deps.serviceCall;
    this.commonUtil = deps.commonUtil;
    this.orderUtil = deps.orderUtil;
  }
}
