/*
 * Shows RouteNotFound for any URL that matches no other route.
 */
import { RouteNotFound } from '@/core/shell/route-fallbacks';

export default RouteNotFound;
