import type { StorageEngine } from '../../bridge/contract';
import { getDesktopAPI, type DesktopAPIAccessor } from '../bridge';

/** The persisted state's storage engine, taken once from the bridge when first used. */
export function createPersistStorage(api: DesktopAPIAccessor = getDesktopAPI): StorageEngine {
  let engine: StorageEngine | undefined;
  const store = () => (engine ??= api().storage());
  return {
    getItem: (key) => store().getItem(key),
    setItem: (key, value) => store().setItem(key, value),
    removeItem: (key) => store().removeItem(key),
  };
}

export const persistStorage = createPersistStorage();
