import type { DemoResponse, Route } from '../http';
import { drawMedia } from '../media';

/** The demo store's own pictures: "/demo-media/<kind>/<name>.svg", drawn on request. */
export const routes: Route[] = [
  {
    method: 'GET',
    path: '/demo-media/:kind/:file',
    auth: 'none',
    handler: (req): DemoResponse => {
      const m = /^(.+)\.svg$/.exec(req.params.file);
      const picture = m ? drawMedia(req.params.kind, m[1]) : null;
      if (picture === null) return { status: 404, raw: 'Not found', headers: { 'content-type': 'text/plain; charset=utf-8' } };
      return { status: 200, raw: picture, headers: {
          'content-type': 'image/svg+xml',
          'cache-control': 'public, max-age=86400',
          // Drawn here, never with scripts; opened on their own they still may not run any.
          'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
          'x-content-type-options': 'nosniff',
        } };
    },
  },
];
