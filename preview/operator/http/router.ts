/*
 * Builds a listener handler from a list of routes, choosing by path first and by method second, so
 * that a wrong method can be told from an unknown path.
 */
import type { Handler, OperatorRequest } from './listener';
import { methodNotAllowed, notFound, type Reply } from './reply';

export interface Route {
  path: string;
  methods: readonly string[];
  handle(request: OperatorRequest): Promise<Reply> | Reply;
}

export const get = (path: string, handle: Route['handle']): Route => ({
  path,
  methods: ['GET'],
  handle,
});

export const post = (path: string, handle: Route['handle']): Route => ({
  path,
  methods: ['POST'],
  handle,
});

/** Exact-path routing; a known path with another method gets 405, any other path 404. */
export function routeTable(
  routes: readonly Route[],
  unknownPath: (request: OperatorRequest) => Reply = notFound,
): Handler {
  return async (request) => {
    // Keeps all routes of the path, since GET and POST may be separate entries; a 405 then lists
    // the methods of both in Allow. The query plays no part in the match.
    const matching = routes.filter((route) => route.path === request.url.pathname);
    if (matching.length === 0) return unknownPath(request);
    const method = request.method === 'HEAD' ? 'GET' : request.method;
    const route = matching.find((candidate) => candidate.methods.includes(method));
    if (!route) return methodNotAllowed(matching.flatMap((candidate) => candidate.methods));
    return route.handle(request);
  };
}
