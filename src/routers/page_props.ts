import type { RouteArguments } from '../toolkit/navigator/route';

/** What every route's page receives: the arguments map of its route. */
export interface PageProps {
  arguments: RouteArguments;
}
