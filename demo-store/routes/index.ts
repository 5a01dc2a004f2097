import type { Route } from '../http';
import { routes as health } from './health';

/** Every area's routes; each area keeps its own file. */
export const allRoutes: Route[] = [...health];
