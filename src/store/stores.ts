import { CurrentOrderModel } from '../model/CurrentOrderModel.ts';
import { HistoryOrderModel } from '../model/HistoryOrderModel.ts';
import { LoginModel } from '../model/LoginModel.ts';
import { DisposableStore } from '../platform/lifecycle.ts';
import { onStorageClearedElsewhere } from '../platform/storage.ts';
import { Store, type StoreId } from './Store.ts';
import type { StorageHealth } from './storageHealth.ts';

export type { StoreId } from './Store.ts';

/** A login store over the session's storage. */
export function createLoginStore(health: StorageHealth): Store<LoginModel> {
  return new Store<LoginModel>({
    storeId: 'loginStoreId',
    storageId: 'loginStore',
    recordType: LoginModel,
    secretField: { field: 'userToken', secretName: 'loginStore.userToken' },
    health,
  });
}

/** The store ids of the three order lists, which also tell where an opened order came from. */
export type OrderOrigin = Exclude<StoreId, 'loginStoreId'>;

const orderStoreStorageIds = {
  currentConfirmedOrdersStoreId: 'currentConfirmedOrdersStore',
  currentNewOrdersStoreId: 'currentNewOrdersStore',
  historyOrdersStoreId: 'historyOrdersStore',
} as const satisfies Record<OrderOrigin, string>;

/** A current-orders store over the storage of the given list. */
export function createCurrentOrdersStore(
  storeId: 'currentConfirmedOrdersStoreId' | 'currentNewOrdersStoreId',
  health: StorageHealth,
): Store<CurrentOrderModel> {
  return new Store<CurrentOrderModel>({
    storeId,
    storageId: orderStoreStorageIds[storeId],
    recordType: CurrentOrderModel,
    health,
  });
}

export function createHistoryOrdersStore(health: StorageHealth): Store<HistoryOrderModel> {
  return new Store<HistoryOrderModel>({
    storeId: 'historyOrdersStoreId',
    storageId: orderStoreStorageIds.historyOrdersStoreId,
    recordType: HistoryOrderModel,
    health,
  });
}

/** The four stores as the controllers receive them. */
export interface AppStores {
  login: Store<LoginModel>;
  newOrders: Store<CurrentOrderModel>;
  confirmedOrders: Store<CurrentOrderModel>;
  history: Store<HistoryOrderModel>;
}

/** The app's four stores, made once by the composition root over the device's storage. */
export function createAppStores(health: StorageHealth): AppStores {
  return {
    login: createLoginStore(health),
    newOrders: createCurrentOrdersStore('currentNewOrdersStoreId', health),
    confirmedOrders: createCurrentOrdersStore('currentConfirmedOrdersStoreId', health),
    history: createHistoryOrdersStore(health),
  };
}

/** Reads all four stores back from storage; run once before the launch looks at the session. */
export async function loadAllStores(stores: AppStores): Promise<void> {
  await Promise.all(Object.values(stores).map((store) => store.load()));
}

/**
 * Storage cleared under a signed-in app (by the browser short of space, a person in its settings, or
 * another tab) is noticed at the next change of the order lists, every feed read, or at once when
 * another tab did it. Checked after the change has been handled, so the reply in hand finishes first.
 */
export function watchForClearedStorage(stores: AppStores, health: StorageHealth): DisposableStore {
  const watching = new DisposableStore();
  const check = () => {
    if (stores.login.wasClearedUnderneath()) health.reportCleared();
  };
  const checkSoon = () => queueMicrotask(check);
  watching.add(stores.newOrders.onDidChange(checkSoon));
  watching.add(stores.confirmedOrders.onDidChange(checkSoon));
  watching.add(stores.history.onDidChange(checkSoon));
  watching.add(onStorageClearedElsewhere(check));
  return watching;
}
