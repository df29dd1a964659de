/** Browsers: records in IndexedDB, shared by the tabs of the origin. */
import { openIndexedDbRecordStore } from './indexed_db_record_store';
import type { RecordStoreOpener } from './record_store_port';

export const openDeviceRecordStore = openIndexedDbRecordStore satisfies RecordStoreOpener;
