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
import { planRead, planWrite } from './plan';
import { checkAccept, checkMissingDefault, readPreferences } from './preferences';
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
      const { rows, total } = await executeRead(this.db, caller, meta, planRead(table, request));
      const start = request.offset ?? 0;
      const range = rows.count ? `${start}-${start + rows.count - 1}` : '*';
      const headers: Headers = { 'content-range': `${range}/${total ?? '*'}`, ...objectHeaders };
      if (preferences.applied.length) headers['preference-applied'] = preferences.applied.join(', ');
      send(res, 200, request.wantsObject ? singleObject(rows) : rows.body, headers);
      return;
    }
    if (request.method !== 'POST' && request.method !== 'PATCH' && request.method !== 'DELETE') {
      throw restError(405, 'PGRST117', `Unsupported HTTP method: ${request.method}`);
    }
    const raw = await readBody(req, MAX_BODY, () => restError(413, 'PGRST413', 'Request body too large'));
    const body = request.method === 'DELETE' ? null : parseJsonBody(raw);
    checkMissingDefault(preferences, body, request.columns);
    const plan = planWrite(table, request, body);
    const output = await executeWrite(this.db, caller, meta, plan, request.wantsObject, preferences);
    const headers: Headers = { 'content-range': '*/*', ...(output !== undefined ? objectHeaders : {}) };
    const applied = [...(plan.returning ? ['return=representation'] : []), ...preferences.applied];
    if (applied.length) headers['preference-applied'] = applied.join(', ');
    const status = request.method === 'POST' ? 201 : plan.returning ? 200 : 204;
    send(res, output === undefined && status !== 201 ? 204 : status, output, headers);
  }
}
