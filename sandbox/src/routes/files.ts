/*
 * Serves uploaded files by name without requiring a signed-in driver, with a 404 when the upload
 * store returns nothing.
 */
import { refuse } from '../http/reply.ts';
import type { Route } from '../http/router.ts';
import type { Services } from '../services.ts';

export function fileRoutes({ uploads }: Services): Route[] {
  return [
    {
      method: 'GET',
      path: '/uploads/:name',
      public: true,
      handler: ({ params }) => {
        const file = uploads.read(params.name!);
        if (!file) return refuse(404, 'File not found.');
        // no-cache makes a browser revalidate its copy before reuse; nosniff holds it to the
        // declared content type.
        return {
          status: 200,
          file,
          headers: { 'Cache-Control': 'no-cache', 'X-Content-Type-Options': 'nosniff' },
        };
      },
    },
  ];
}
