// The administrator's maintenance jobs of local mode, loaded only when one is started.
export { archiveStaleDrinks } from '@/backend/archive_stale_drinks';
export { syncMissingAuths } from '@/backend/sync_missing_auths';
