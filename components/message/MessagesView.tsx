// The phones hold the page's code (and its gesture and animation libraries) in the app
// bundle; the web loads it with a chunk of its own (`MessagesView.web.tsx`).
export { MessagesPage as MessagesView } from './MessagesPage';
