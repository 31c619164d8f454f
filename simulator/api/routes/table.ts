/** Every endpoint of the API under /restaurant/manager/, by name. */
import type { Route } from '../route.ts';
import { confirmOrder } from './confirmOrder.ts';
import { getAllOrders, getNewOrders } from './currentOrders.ts';
import { deliveryReady } from './deliveryReady.ts';
import { getOrder } from './getOrder.ts';
import { getOrderHistory } from './getOrderHistory.ts';
import { login } from './login.ts';
import { restaurantDetails } from './restaurantDetails.ts';
import { takeoutComplete } from './takeoutComplete.ts';

/**
 * Each key is the route's own name, so a new endpoint only has to be added to this list. Names
 * must be unique: with two equal names the Map keeps the later route without any error. List order
 * does not matter otherwise.
 */
export const ROUTES: ReadonlyMap<string, Route> = new Map(
  [
    login,
    restaurantDetails,
    getAllOrders,
    getNewOrders,
    getOrder,
    confirmOrder,
    deliveryReady,
    takeoutComplete,
    getOrderHistory,
  ].map((route) => [route.name, route]),
);
