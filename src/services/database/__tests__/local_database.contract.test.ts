import { MemoryKeyValueStore } from '@/services/storage/memory_key_value_store';

import { createLocalDatabase, type LocalDatabase } from '../local_database';
import { describeDatabaseContract } from './database_contract';

let db: LocalDatabase;

// One in-process store is every device's backend.
describeDatabaseContract('local adapter', {
  async start() {
    db = createLocalDatabase({ storage: new MemoryKeyValueStore() });
    await db.ready;
    return { a: db, b: db };
  },
  stop: () => db.close(),
});
