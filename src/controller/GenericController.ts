import { sendHttpRequest } from '../platform/http.ts';
import { debugLog } from '../platform/log.ts';
import { createServiceCall, type ServiceCall } from '../rules/transport.ts';
import { CommonUtil } from '../util/CommonUtil.ts';
import { GlobalUtil } from '../util/GlobalUtil.ts';

const controllerServiceCall: ServiceCall = createServiceCall(GlobalUtil.getServiceSettings(), {
  send: sendHttpRequest,
  showErrors: (messages) => CommonUtil.showErrors(messages),
  log: debugLog,
});

/** The base of every controller: it supplies the request transport. */
export abstract class GenericController {
  protected readonly commonWebServiceCall: ServiceCall = controllerServiceCall;
}
