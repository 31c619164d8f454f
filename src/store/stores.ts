import { CurrentOrderModel } from '../model/CurrentOrderModel.ts';
import { HistoryOrderModel } from '../model/HistoryOrderModel.ts';
import { LoginModel } from '../model/LoginModel.ts';
import { DisposableStore } from '../platform/lifecycle.ts';
import { onStorageClearedElsewhere } from '../platform/storage.ts';
import { Store, type StoreId } from './Store.ts';
import { storageHealth } from './storageHealth.ts';

export type { StoreId } from './Store.ts';

/** A login store over the session's storage; the app uses the one `LoginStore`. */
export function createLoginStore(): Store<LoginModel> {
  return new Store<LoginModel>({
    storeId: 'loginStoreId',
    storageId: 'loginStore',
    recordType: LoginModel,
    secretField: { field: 'userToken', secretName: 'loginStore.userToken' },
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
): Store<CurrentOrderModel> {
  return new Store<CurrentOrderModel>({
    storeId,
    storageId: orderStoreStorageIds[storeId],
    recordType: CurrentOrderModel,
  });
}

export function createHistoryOrdersStore(): Store<HistoryOrderModel> {
  return new Store<HistoryOrderModel>({
    storeId: 'historyOrdersStoreId',
    storageId: orderStoreStorageIds.historyOrdersStoreId,
    recordType: HistoryOrderModel,
  });
}

export const LoginStore = createLoginStore();
export const CurrentConfirmedOrdersStore = createCurrentOrdersStore('currentConfirmedOrdersStoreId');
export const CurrentNewOrdersStore = createCurrentOrdersStore('currentNewOrdersStoreId');
export const HistoryOrdersStore = createHistoryOrdersStore();

export interface StoresById {
  loginStoreId: Store<LoginModel>;
  currentConfirmedOrdersStoreId: Store<CurrentOrderModel>;
  currentNewOrdersStoreId: Store<CurrentOrderModel>;
  historyOrdersStoreId: Store<HistoryOrderModel>;
}

const storesById: StoresById = {
  loginStoreId: LoginStore,
  currentConfirmedOrdersStoreId: CurrentConfirmedOrdersStore,
  currentNewOrdersStoreId: CurrentNewOrdersStore,
  historyOrdersStoreId: HistoryOrdersStore,
};

export function getStore<K extends StoreId>(storeId: K): StoresById[K] {
  return storesById[storeId];
}

/** Reads all four stores back from storage; run once before the launch looks at the session. */
export async function loadAllStores(): Promise<void> {
  await Promise.all(Object.values(storesById).map((store) => store.load()));
}

/** The four stores as the controllers receive them. */
export interface AppStores {
  login: Store<LoginModel>;
  newOrders: Store<CurrentOrderModel>;
  confirmedOrders: Store<CurrentOrderModel>;
  history: Store<HistoryOrderModel>;
}

export const appStores: AppStores = {
  login: LoginStore,
  newOrders: CurrentNewOrdersStore,
  confirmedOrders: CurrentConfirmedOrdersStore,
  history: HistoryOrdersStore,
};

/**
 * Storage cleared under a signed-in app (by the browser short of space, a person in its settings, or
 * another tab) is noticed at the next change of the order lists, every feed read, or at once when
 * another tab did it. Checked after the change has been handled, so the reply in hand finishes first.
 */
export function watchForClearedStorage(): DisposableStore {
  const watching = new DisposableStore();
  const check = () => {
    if (LoginStore.wasClearedUnderneath()) storageHealth.reportCleared();
  };
  const checkSoon = () => queueMicrotask(check);
  watching.add(CurrentNewOrdersStore.onDidChange(checkSoon));
  watching.add(CurrentConfirmedOrdersStore.onDidChange(checkSoon));
  watching.add(HistoryOrdersStore.onDidChange(checkSoon));
  watching.add(onStorageClearedElsewhere(check));
  return watching;
}
