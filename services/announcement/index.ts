export {
  createAnnouncementReadState,
  type AnnouncementReadDeps,
  type RefreshOptions,
  type SignedInCheck,
} from './read-state';
