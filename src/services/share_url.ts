import { ApiException, type ApiResult } from '../core/api/api_client';
import * as json from '../core/utils/json';

const noLinkMessage = 'The server did not send a share link. Please try again.';

/** The "url" of a share reply; a reply without one fails, so nothing empty is copied. */
export function shareUrl(result: ApiResult): string {
  const url = json.asString(result.map['url']);
  if (url === undefined) throw new ApiException(noLinkMessage);
  return url;
}
