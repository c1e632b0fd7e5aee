import type { FastifyPluginAsync } from 'fastify';

/**
 * The two files by which Android and iOS check that the club's share links (https://<host>/?start=p_<id>)
 * may open in the club's app instead of the browser: `/.well-known/assetlinks.json` and
 * `/.well-known/apple-app-site-association`. Each is published only when its settings are given.
 */
export const appLinkRoutes: FastifyPluginAsync = async (app) => {
  const { androidPackage, androidCertFingerprints, iosAppIds } = app.config.appLinks;

  if (androidCertFingerprints.length > 0) {
    const statements = [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: androidPackage,
          sha256_cert_fingerprints: androidCertFingerprints.map((f) => f.toUpperCase()),
        },
      },
    ];
    app.get('/.well-known/assetlinks.json', async (_request, reply) =>
      reply.header('Cache-Control', 'public, max-age=3600').send(statements),
    );
  }

  if (iosAppIds.length > 0) {
    const association = {
      applinks: {
        details: [{ appIDs: iosAppIds, components: [{ '/': '/', '?': { start: 'p_*' } }] }],
      },
    };
    app.get('/.well-known/apple-app-site-association', async (_request, reply) =>
      reply.type('application/json').header('Cache-Control', 'public, max-age=3600').send(association),
    );
  }
};
