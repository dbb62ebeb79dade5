export {
  createAnnouncementReadState,
  type AnnouncementReadDeps,
  type AnnouncementReadState,
  type RefreshOptions,
  type SignedInCheck,
} from './read-state';
