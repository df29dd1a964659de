import 'fake-indexeddb/auto';

import { openIndexedDbRecordStore } from '../indexed_db_record_store';
import { describeRecordStoreContract } from './record_store_contract';

let stores = 0;

// fake-indexeddb runs the IndexedDB rules in Node; the browser journeys run the same code in Chromium.
describeRecordStoreContract('IndexedDB', {
  announces: true,
  async open() {
    const name = `store${++stores}`;
    return [await openIndexedDbRecordStore(name), await openIndexedDbRecordStore(name)];
  },
});
