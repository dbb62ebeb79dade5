import type { RouteGroup } from '../types';
import { accountRoutes } from './account';
import { announcementRoutes } from './announcement';
import { appVersionRoutes } from './app-version';
import { authRoutes } from './auth';
import { chatRoutes } from './chat';
import { couponRoutes } from './coupons';
import { cosRoutes } from './cos';
import { csRoutes } from './cs';
import { favoriteRoutes } from './favorites';
import { groupRoutes } from './group';
import { groupAdminRoutes } from './group-admin';
import { groupThreadExtraRoutes } from './group-thread-extras';
import { groupWaysInRoutes } from './group-ways-in';
import { groupProfileRoutes } from './group-profile';
import { imRoutes } from './im';
import { inviteRoutes } from './invites';
import { linkMicRoutes } from './link-mic';
import { liveRoutes } from './live';
import { liveAnchorRoutes } from './live-anchor';
import { liveRoomRoutes } from './live-room';
import { lectureRoutes } from './lecture';
import { loanFilingRoutes } from './loan-filing';
import { newsRoutes } from './news';
import { liveListRoutes } from './live-lists';
import { propertyRoutes } from './property';
import { questionnaireRoutes } from './questionnaire';
import { propertyReferenceRoutes } from './property-reference';
import { regionRoutes } from './regions';
import { replayRoutes } from './replay';
import { sensitiveWordRoutes } from './sensitive-words';
import { sessionRoutes } from './session';
import { settingsRoutes } from './settings';
import { storeRoutes } from './store';
import { storeChatRoutes } from './store-chat';
import { userRoutes } from './user';
import { verifyRoutes } from './verify';
import { videoRoutes } from './videos';

/** Every API group the server answers; a new group adds its module here. */
export const ROUTE_GROUPS: RouteGroup[] = [
  authRoutes,
  userRoutes,
  sessionRoutes,
  accountRoutes,
  regionRoutes,
  appVersionRoutes,
  chatRoutes,
  storeChatRoutes,
  // Its one-segment paths ("/groups/invite-candidates") before the group's "/groups/:id".
  groupWaysInRoutes,
  groupRoutes,
  // Takes the report bodies of one message and passes the others on.
  groupThreadExtraRoutes,
  // Takes the management and member bodies of the shared paths and passes the others on.
  groupAdminRoutes,
  groupProfileRoutes,
  csRoutes,
  announcementRoutes,
  propertyRoutes,
  propertyReferenceRoutes,
  storeRoutes,
  imRoutes,
  liveRoomRoutes,
  linkMicRoutes,
  liveAnchorRoutes,
  // The lists' fixed paths ("/live/replay-list") before the room's "/live/:id".
  liveListRoutes,
  liveRoutes,
  replayRoutes,
  cosRoutes,
  sensitiveWordRoutes,
  favoriteRoutes,
  inviteRoutes,
  couponRoutes,
  settingsRoutes,
  lectureRoutes,
  newsRoutes,
  videoRoutes,
  verifyRoutes,
  loanFilingRoutes,
  questionnaireRoutes,
];
