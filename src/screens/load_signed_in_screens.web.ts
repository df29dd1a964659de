// Metro puts what import() reaches in a chunk of its own: the signed-in pages and their libraries (the
// gesture handler among them) stay out of the login screen's JavaScript.
export const loadSignedInScreens = () => import('./signed_in_screens');
