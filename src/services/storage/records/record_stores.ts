/** Node and tests: records live in memory for the life of the process. */
import { createMemoryRecordDisk } from './memory_record_store';
import type { RecordStoreOpener } from './record_store_port';

const processDisk = createMemoryRecordDisk();

export const openDeviceRecordStore = processDisk.open satisfies RecordStoreOpener;
