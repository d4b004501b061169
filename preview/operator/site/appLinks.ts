import { jsonReply } from '../http/reply';
import { get, type Route } from '../http/router';
import type { AppLinksOptions } from '../options';

export const ASSET_LINKS_PATH = '/.well-known/assetlinks.json';

/**
 * The statement Android fetches over HTTPS from each host of a verified intent filter: this
 * site lets the named app, signed with the named certificate, open its links.
 */
export function assetLinksRoute({ androidPackage, certSha256 }: AppLinksOptions): Route {
  const statements = [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: androidPackage,
        sha256_cert_fingerprints: [certSha256],
      },
    },
  ];
  return get(ASSET_LINKS_PATH, () => jsonReply(200, statements));
}
