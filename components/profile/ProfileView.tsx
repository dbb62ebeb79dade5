// The phones hold the page's code in the app bundle; the web loads it with a chunk of its
// own (`ProfileView.web.tsx`), as two routes draw it.
export { ProfilePage as ProfileView } from './ProfilePage';
