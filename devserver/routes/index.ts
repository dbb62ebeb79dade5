import type { RouteGroup } from '../types';
import { accountRoutes } from './account';
import { appVersionRoutes } from './app-version';
import { authRoutes } from './auth';
import { chatRoutes } from './chat';
import { couponRoutes } from './coupons';
import { cosRoutes } from './cos';
import { favoriteRoutes } from './favorites';
import { imRoutes } from './im';
import { inviteRoutes } from './invites';
import { liveRoutes } from './live';
import { propertyRoutes } from './property';
import { propertyReferenceRoutes } from './property-reference';
import { regionRoutes } from './regions';
import { sensitiveWordRoutes } from './sensitive-words';
import { sessionRoutes } from './session';
import { storeRoutes } from './store';
import { userRoutes } from './user';
import { verifyRoutes } from './verify';

/** Every API group the server answers; a new group adds its module here. */
export const ROUTE_GROUPS: RouteGroup[] = [
  authRoutes,
  userRoutes,
  sessionRoutes,
  accountRoutes,
  regionRoutes,
  appVersionRoutes,
  chatRoutes,
  propertyRoutes,
  propertyReferenceRoutes,
  storeRoutes,
  imRoutes,
  liveRoutes,
  cosRoutes,
  sensitiveWordRoutes,
  favoriteRoutes,
  inviteRoutes,
  couponRoutes,
  verifyRoutes,
];
