import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Caller, Database, Table } from '../db';
import type { Gateway } from '../gateway';
import {
  decodePart,
  discardBody,
  header,
  logFailure,
  readBody,
  send,
  sendError,
  sendJson,
  type Headers,
} from '../http';
import { executeRead, executeWrite, singleObject, toRestError } from './execute';
import { checkRequestLimits, type RestLimits } from './limits';
import { objectContentType, parseError, parseJsonBody, parseRequest, restError } from './parse';
import { catalogueOf } from './embed';
import { planRead, planWrite } from './plan';
import { appliedPreferences, checkAccept, checkMissingDefault, readPreferences } from './preferences';
import { callRoutine } from './rpc';

export { parseFilter, parseList, type Filter } from './parse';
export { Params, filterSql } from './plan';
export { checkRequestLimits, type RestLimits } from './limits';

const MAX_BODY = 2 * 1024 * 1024;

function tokenRefused(reason: 'expired' | 'invalid') {
  const message = reason === 'expired' ? 'JWT expired' : 'JWT could not be decoded';
  return restError(401, reason === 'expired' ? 'PGRST303' : 'PGRST301', message, null, null, {
    'www-authenticate': `Bearer error="invalid_token", error_description="${message}"`,
  });
}

/** Content-Range of a read: the rows answered (or `*` for none) and the total, when counted. */
export function contentRange(offset: number, count: number, total: number | null): string {
  const range = count > 0 && total !== 0 ? `${offset}-${offset + count - 1}` : '*';
  return `${range}/${total ?? '*'}`;
}

/** PostgREST over the public schema: parse the request, plan its SQL, run it as the caller. */
export class RestService {
  constructor(
    private readonly db: Database,
    private readonly gateway: Gateway,
    private readonly limits: RestLimits,
  ) {}

  async handle(req: IncomingMessage, res: ServerResponse, url: URL, subpath: string): Promise<void> {
    let caller: Caller = { role: 'anon', claims: {} };
    try {
      const resolved = await this.gateway.resolve(req, url);
      if (!resolved.ok) throw tokenRefused(resolved.reason);
      caller = resolved.caller;
      const profile = header(req, req.method === 'GET' || req.method === 'HEAD' ? 'accept-profile' : 'content-profile');
      if (profile && profile !== 'public') {
        throw restError(
          406,
          'PGRST106',
          `Invalid schema: ${profile}`,
          null,
          'Only the following schemas are exposed: public',
        );
      }
      const name = decodePart(subpath.replace(/^\/+|\/+$/g, ''), () => parseError('Malformed path'));
      if (name === '') {
        sendJson(res, 200, { swagger: '2.0', info: { title: 'Velmora local REST', version: '12' }, paths: {} });
        return;
      }
      const routine = /^rpc\/([^/]+)$/.exec(name)?.[1];
      if (routine !== undefined) {
        const answer = await callRoutine(this.db, req, url, routine, caller, this.limits);
        send(res, answer.status, answer.body, answer.headers);
        return;
      }
      const table = this.db.tables.get(name);
      if (!table) throw restError(404, 'PGRST205', `Could not find the table 'public.${name}' in the schema cache`);
      await this.dispatch(req, res, url, table, caller);
    } catch (error) {
      const answer = toRestError(error, caller);
      if (answer.status >= 500) logFailure('rest request', error);
      discardBody(req, res);
      sendError(res, answer);
    }
  }

  private async dispatch(req: IncomingMessage, res: ServerResponse, url: URL, table: Table, caller: Caller) {
    const request = parseRequest(req, url);
    checkRequestLimits(request, this.limits);
    checkAccept(header(req, 'accept'));
    const preferences = readPreferences(request.prefer);
    const objectHeaders: Headers = request.wantsObject ? { 'content-type': objectContentType } : {};
    const meta = { method: request.method, path: url.pathname };

    if (request.method === 'GET' || request.method === 'HEAD') {
      const plan = planRead(catalogueOf(this.db), table, request);
      const { rows, total } = await executeRead(this.db, caller, meta, plan);
      const headers: Headers = { 'content-range': contentRange(plan.offset, rows.count, total), ...objectHeaders };
      const applied = appliedPreferences(request.prefer, 'read', false);
      if (applied) headers['preference-applied'] = applied;
      if (total !== null && plan.offset > total) {
        throw restError(
          416,
          'PGRST103',
          'Requested range not satisfiable',
          `An offset of ${plan.offset} was requested, but there are only ${total} rows.`,
          null,
          { 'content-range': `*/${total}` },
        );
      }
      const status = total !== null && rows.count < total ? 206 : 200;
      send(res, status, request.wantsObject ? singleObject(rows) : rows.body, headers);
      return;
    }
    if (request.method !== 'POST' && request.method !== 'PATCH' && request.method !== 'DELETE') {
      throw restError(405, 'PGRST117', `Unsupported HTTP method: ${request.method}`);
    }
    const raw = await readBody(req, MAX_BODY, () => restError(413, 'PGRST413', 'Request body too large'));
    const body = request.method === 'DELETE' ? null : parseJsonBody(raw);
    checkMissingDefault(preferences, body, request.columns);
    const plan = planWrite(catalogueOf(this.db), table, request, body);
    const { output, affected, inserted } = await executeWrite(
      this.db,
      caller,
      meta,
      plan,
      request.wantsObject,
      preferences,
    );
    const counted = request.prefer.get('count') === 'exact' || request.prefer.get('count') === 'estimated';
    const total = counted ? String(affected) : '*';
    // As hosted: a patch names the rows it changed, an insert and a delete only their count.
    const range = request.method === 'PATCH' && affected > 0 ? `0-${affected - 1}` : '*';
    const headers: Headers = { 'content-range': `${range}/${total}`, ...(output !== undefined ? objectHeaders : {}) };
    const resolution = request.prefer.get('resolution');
    const action = request.method === 'POST' ? 'create' : request.method === 'PATCH' ? 'update' : 'delete';
    const hasConflictTarget = table.primaryKey.length > 0 || request.onConflict !== null;
    const applied = appliedPreferences(request.prefer, action, hasConflictTarget);
    if (applied) headers['preference-applied'] = applied;
    // An upsert that merged every row (or had none to write) created nothing: 200, as hosted.
    const created = inserted === null || inserted > 0 || resolution !== 'merge-duplicates';
    const status = request.method === 'POST' ? (created ? 201 : 200) : plan.returning ? 200 : 204;
    send(res, output === undefined && request.method !== 'POST' ? 204 : status, output, headers);
  }
}
