/*
 * Runs the shared record store contract on the memory adapter, then checks how a disk with a set
 * capacity refuses and later accepts writes.
 */
import { createMemoryRecordDisk } from '../memory_record_store';
import { StorageFullError } from '../record_store_port';
import { describeRecordStoreContract } from './record_store_contract';

let stores = 0;

describeRecordStoreContract('memory', {
  announces: true,
  async open() {
    const disk = createMemoryRecordDisk();
    const name = `store${++stores}`;
    // Both holders open the same name on one disk, so they share records.
    return [await disk.open(name), await disk.open(name)];
  },
});

test('a full disk refuses the whole transaction and takes writes again once there is room', async () => {
  const disk = createMemoryRecordDisk({ capacity: 40 });
  const store = await disk.open('s');
  await store.transact(async (tx) => tx.put('a', 'x'.repeat(20)));
  // Keys count too: 'a' uses 1 + 20 = 21 characters, and 'b' would make 42, over 40. Deleting 'a'
  // first brings the total back to 21.
  await expect(store.transact(async (tx) => tx.put('b', 'y'.repeat(20)))).rejects.toBeInstanceOf(
    StorageFullError,
  );
  expect(await store.read()).toEqual([{ key: 'a', text: 'x'.repeat(20) }]);
  await store.transact(async (tx) => tx.delete('a'));
  await store.transact(async (tx) => tx.put('b', 'y'.repeat(20)));
  expect((await store.read()).map((r) => r.key)).toEqual(['b']);
});
