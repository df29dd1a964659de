/**
 * Node (tests and scripts) has no bundle to keep small, and Jest runs without ES modules, where import()
 * fails: the jobs come in statically. Browsers and phones fetch them when one starts (.web.ts, .native.ts).
 */
import * as maintenanceJobs from './maintenance_jobs';

export const loadMaintenanceJobs = async () => maintenanceJobs;
