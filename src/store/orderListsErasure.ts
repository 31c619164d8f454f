import type { AppStores } from './stores.ts';

/**
 * Empties both current-order lists and the history and drops their stored copies, so that a shared
 * tablet keeps no customer's name, phone number or address for whoever picks it up once the session
 * has ended. The next sign-in reads the lists afresh from the server.
 */
export function eraseOrderLists(stores: Pick<AppStores, 'newOrders' | 'confirmedOrders' | 'history'>): void {
  for (const store of [stores.newOrders, stores.confirmedOrders, stores.history]) {
    store.removeAll();
    store.eraseStorage();
  }
}
