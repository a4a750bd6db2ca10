/**
 * Loaded by the app's entry before the router and the screens: the start-up
 * check begins while the rest of the code is still being evaluated, and the
 * root layout's first mount takes it over.
 */
import { startupServices } from './services';
import { beginStartupCheck } from './startup';

beginStartupCheck(startupServices);
