import { config } from '../config.ts';

interface GlobalState {
  windowHeight: number | undefined;
}

const state: GlobalState = {
  windowHeight: undefined,
};

/** Service settings, fixed at build time, and the window height recorded at launch. */
export const GlobalUtil = {
  getBaseUrl: (): string => config.baseUrl,
  getApiKey: (): string => config.apiKey,
  getApiVersion: (): string => config.apiVersion,
  getLoginUrl: (): string => config.endpoints.loginUrl,
  getShowAllRequestsUrl: (): string => config.endpoints.showAllRequestsUrl,
  getAllOrdersUrl: (): string => config.endpoints.allOrdersUrl,
  getOrderDetailsUrl: (): string => config.endpoints.orderDetailsUrl,
  getOrderHistoryUrl: (): string => config.endpoints.orderHistoryUrl,
  getConfirmOrderUrl: (): string => config.endpoints.confirmOrderUrl,
  getNewOrderUrl: (): string => config.endpoints.newOrderUrl,
  getRestaurantdetailsUrl: (): string => config.endpoints.restaurantdetailsUrl,
  getTakeoutCompleteUrl: (): string => config.endpoints.takeoutCompleteUrl,
  getDeliveryReadyUrl: (): string => config.endpoints.deliveryReadyUrl,

  /** What every request carries and where it goes. */
  getServiceSettings: (): { baseUrl: string; apiKey: string; apiVersion: string } => ({
    baseUrl: config.baseUrl,
    apiKey: config.apiKey,
    apiVersion: config.apiVersion,
  }),

  getWindowHeight: (): number | undefined => state.windowHeight,
  setWindowHeight(height: number): void {
    state.windowHeight = height;
  },
};
