import { createHash } from 'node:crypto';
import { wcError, type DemoRequest, type DemoResponse, type Route } from '../http';
import type { StoreState } from '../state';
import { homeDocument } from '../data/home_document';
import { langFrom } from '../data/i18n';
import { PROFILES } from '../data/profiles';
import { catalogueRun } from '../data/run_state';
import { shopperFromCookie, type Shopper } from '../data/shopper';
import { runRatings } from './reviews';

export { patchHome, setClock, setHomeFault, setProfile } from '../data/run_state';

export const HOME_PATH = '/wp-json/zarn-admin/v1/home-api';

/**
 * The document's entity tag: a digest of the shopper, the language and the document itself, so it
 * changes with the document and never stands for another shopper's or language's copy.
 */
function homeTag(shopper: Shopper, lang: string, body: string): string {
  const digest = createHash('sha256').update(`${shopper.id}\n${lang}\n${body}`).digest('base64url').slice(0, 27);
  return `"${digest}"`;
}

/** An "If-None-Match" list holds the tag (weak or strong form) or "*". */
function tagMatches(header: string | string[] | undefined, tag: string): boolean {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  return text
    .split(',')
    .map((t) => t.trim().replace(/^W\//, ''))
    .some((t) => t === tag || t === '*');
}

function homeAnswer(req: DemoRequest, state: StoreState): DemoResponse {
  const run = catalogueRun(state);
  const fault = run.homeFault;
  if (fault?.status !== undefined && fault.status !== 200) return wcError('zarn_home_unavailable', 'The home document is not available.', fault.status);

  const shopper = shopperFromCookie(state, req.query.get('cookie'));
  const lang = langFrom(req.query.get('lang'));
  const doc = homeDocument({ base: req.url.origin, lang, shopper, profile: PROFILES[run.profile], openedAt: run.openedAt, now: run.now(), ratings: runRatings(state) });
  run.homePatch?.(doc);
  const body = fault?.raw ?? JSON.stringify(doc);
  const tag = homeTag(shopper, lang, body);

  // The app keeps its own copy; the browser's cache stays out of it.
  const headers: Record<string, string> = { 'cache-control': 'no-store', vary: 'If-None-Match' };
  if (!fault?.omitTag) headers['zarn-etag'] = tag;
  if (!fault?.omitTag && tagMatches(req.headers['if-none-match'], tag)) return { status: 304, headers };
  return { status: 200, raw: body, headers: { ...headers, 'content-type': 'application/json; charset=utf-8' } };
}

export const routes: Route[] = [{ method: 'GET', path: HOME_PATH, handler: homeAnswer }];
