import type { Route } from '../http';
import { masterRoutes } from './master';
import { onboardingRoutes } from './onboarding';
import { otpRoutes } from './otp';
import { quendalRoutes } from './quendal';
import { searchRoutes } from './search';
import { signinRoutes } from './signin';
import { statusRoutes } from './status';
import { tamriRoutes } from './tamri';

// Each area of the service keeps its routes in a file of its own; add a feature's routes with one line.
export const routes: Route[] = [
  ...signinRoutes,
  ...masterRoutes,
  ...searchRoutes,
  ...otpRoutes,
  ...onboardingRoutes,
  ...statusRoutes,
  ...quendalRoutes,
  ...tamriRoutes,
];
