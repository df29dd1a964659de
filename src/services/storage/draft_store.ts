import type { CreateDraftStore } from './draft_store_port';
import { draftStoreOver, memoryDraftStorage } from './text_draft_store';

/**
 * Node and phones: drafts in memory. A phone app is not reloaded under its user, so they only have to
 * last while the page that typed them is open.
 */
export const createDraftStore = (() => draftStoreOver(memoryDraftStorage())) satisfies CreateDraftStore;
