import { generateKeyPairSync } from 'node:crypto';
import fs from 'node:fs';
import { parseServiceAccount, type ServiceAccount } from '../../../supabase/functions/_shared/push/google-oauth.ts';

export interface PushSettings {
  /** Where FCM HTTP v1 requests go; the backend's own stand-in unless set. */
  fcmBaseUrl: string;
  /** The service-account key that signs the OAuth assertions. */
  serviceAccount: ServiceAccount;
  /** Whether the dispatcher runs inside the backend. */
  dispatch: boolean;
}

/** A throw-away service account, made at start, whose tokens only the stand-in accepts. */
export function standInServiceAccount(backendUrl: string): ServiceAccount {
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  return {
    project_id: 'velmora-local',
    client_email: 'push@velmora-local.iam.gserviceaccount.com',
    private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    token_uri: `${backendUrl}/fcm/token`,
  };
}

/**
 * FCM_BASE_URL (default: the stand-in at <backend>/fcm), FCM_SERVICE_ACCOUNT (the key's JSON) or
 * FCM_SERVICE_ACCOUNT_FILE (its path; default: a key the stand-in trusts), PUSH_DISPATCH=off to
 * run no dispatcher.
 */
export function readPushSettings(backendUrl: string, env: NodeJS.ProcessEnv = process.env): PushSettings {
  const keyJson =
    env.FCM_SERVICE_ACCOUNT ||
    (env.FCM_SERVICE_ACCOUNT_FILE ? fs.readFileSync(env.FCM_SERVICE_ACCOUNT_FILE, 'utf8') : undefined);
  return {
    fcmBaseUrl: env.FCM_BASE_URL || `${backendUrl}/fcm`,
    serviceAccount: keyJson ? parseServiceAccount(keyJson) : standInServiceAccount(backendUrl),
    dispatch: env.PUSH_DISPATCH !== 'off',
  };
}
