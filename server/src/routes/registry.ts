import type { Services } from '../app.ts';
import appRoutes from './app.ts';
import indexRoutes from './index.ts';
import v3Routes from './v3.ts';
import sandboxRoutes from './sandbox.ts';
import userRoutes from './user.ts';
import userLoginRoutes from './user_login.ts';

export type RouteModule = (s: Services) => void | Promise<void>;

/** Every endpoint area; each file is named after its first path segment. */
export const routes: RouteModule[] = [appRoutes, userLoginRoutes, userRoutes, sandboxRoutes, indexRoutes, v3Routes];
