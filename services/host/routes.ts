/*
 * Builds the router of the services host by letting each group of routes add itself to one shared
 * router, all working on the same context.
 */
import type { StandInContext } from '../context';
import { Router } from '../http/server';
import { addAnnotationRoutes } from './annotations';
import { addBookshelfRoutes } from './bookshelf';
import { addCatalogueRoutes } from './catalogue';
import { addSystemRoutes } from './system';

export function hostRouter(context: StandInContext): Router {
  const router = new Router();
  addBookshelfRoutes(router, context);
  addCatalogueRoutes(router, context);
  addAnnotationRoutes(router, context);
  addSystemRoutes(router, context);
  return router;
}
