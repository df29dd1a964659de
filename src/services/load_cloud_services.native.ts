// Metro puts what import() reaches in a chunk of its own, fetched only in cloud mode.
export const loadCloudServices = () => import('./cloud_services');
