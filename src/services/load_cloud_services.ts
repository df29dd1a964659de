/**
 * Node (tests and scripts) has no bundle to keep small, and Jest runs without ES modules, where import()
 * fails: the module comes in statically. Browsers and phones load it on demand (.web.ts, .native.ts).
 */
import * as cloudServices from './cloud_services';

export const loadCloudServices = async () => cloudServices;
