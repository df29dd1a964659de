import type { CreateDraftStore } from './draft_store_port';
import { draftStoreOver, memoryDraftStorage } from './text_draft_store';

/** The tab's `sessionStorage`: it outlives a reload, never reaches another tab and ends with the tab. */
export const createDraftStore = (() => {
  try {
    return draftStoreOver(window.sessionStorage);
  } catch {
    // Storage turned off for the site: drafts then last while the page is open.
    return draftStoreOver(memoryDraftStorage());
  }
}) satisfies CreateDraftStore;
