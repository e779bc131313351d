import type { Route } from '../http';
import { masterRoutes } from './master';
import { signinRoutes } from './signin';

// Each area of the service keeps its routes in a file of its own.
export const routes: Route[] = [...signinRoutes, ...masterRoutes];
