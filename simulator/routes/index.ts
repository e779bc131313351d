import type { Route } from '../http';
import { masterRoutes } from './master';
import { otpRoutes } from './otp';
import { searchRoutes } from './search';
import { signinRoutes } from './signin';

// Each area of the service keeps its routes in a file of its own; add a feature's routes with one line.
export const routes: Route[] = [...signinRoutes, ...masterRoutes, ...searchRoutes, ...otpRoutes];
