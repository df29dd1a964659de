// Metro puts what import() reaches in a chunk of its own: the jobs load when the administrator starts one.
export const loadMaintenanceJobs = () => import('./maintenance_jobs');
