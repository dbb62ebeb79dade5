// The phones hold the group pages in the app bundle; the web loads them in a chunk of their
// own (`GroupPageViews.web.tsx`).
export * from './GroupPageScreens';
