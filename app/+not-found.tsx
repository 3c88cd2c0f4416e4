import { RouteNotFound } from '@/core/app/route-fallbacks';

export default RouteNotFound;
