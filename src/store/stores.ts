import { CurrentOrderModel } from '../model/CurrentOrderModel.ts';
import { HistoryOrderModel } from '../model/HistoryOrderModel.ts';
import { LoginModel } from '../model/LoginModel.ts';
import { Store, type StoreId } from './Store.ts';

export type { StoreId } from './Store.ts';

export const LoginStore = new Store<LoginModel>({
  storeId: 'loginStoreId',
  storageId: 'loginStore',
  recordType: LoginModel,
  secretField: { field: 'userToken', secretName: 'loginStore.userToken' },
});

export const CurrentConfirmedOrdersStore = new Store<CurrentOrderModel>({
  storeId: 'currentConfirmedOrdersStoreId',
  storageId: 'currentConfirmedOrdersStore',
  recordType: CurrentOrderModel,
});

export const CurrentNewOrdersStore = new Store<CurrentOrderModel>({
  storeId: 'currentNewOrdersStoreId',
  storageId: 'currentNewOrdersStore',
  recordType: CurrentOrderModel,
});

export const HistoryOrdersStore = new Store<HistoryOrderModel>({
  storeId: 'historyOrdersStoreId',
  storageId: 'historyOrdersStore',
  recordType: HistoryOrderModel,
});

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
