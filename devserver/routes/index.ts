import type { RouteGroup } from '../types';
import { authRoutes } from './auth';
import { userRoutes } from './user';

/** Every API group the server answers; a new group adds its module here. */
export const ROUTE_GROUPS: RouteGroup[] = [authRoutes, userRoutes];
