// The phones hold the group threads in the app bundle; the web loads them in a chunk of their
// own (`ThreadViews.web.tsx`).
export * from './ThreadScreens';
