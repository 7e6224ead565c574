import { classifyFcmResponse, fcmMessage } from '../../../supabase/functions/_shared/push/fcm';
import { parseRetryAfter, retryDelaySeconds } from '../../../supabase/functions/_shared/push/retry';

const fcmError = (code: number, status: string, errorCode?: string) => ({
  error: { code, status, message: 'x', details: errorCode ? [{ errorCode }] : [] },
});

describe('answers of FCM HTTP v1', () => {
  test.each([
    [200, { name: 'projects/p/messages/1' }, null, { outcome: 'sent', messageId: 'projects/p/messages/1' }],
    [404, fcmError(404, 'NOT_FOUND', 'UNREGISTERED'), null, { outcome: 'unregistered' }],
    [400, fcmError(400, 'INVALID_ARGUMENT', 'UNREGISTERED'), null, { outcome: 'unregistered' }],
    [403, fcmError(403, 'PERMISSION_DENIED', 'SENDER_ID_MISMATCH'), null, { outcome: 'unregistered' }],
    [429, fcmError(429, 'RESOURCE_EXHAUSTED', 'QUOTA_EXCEEDED'), '7', { outcome: 'retry', retryAfterSeconds: 7 }],
    [500, fcmError(500, 'INTERNAL', 'INTERNAL'), null, { outcome: 'retry', retryAfterSeconds: null }],
    [503, null, '2', { outcome: 'retry', retryAfterSeconds: 2 }],
    [400, fcmError(400, 'INVALID_ARGUMENT', 'INVALID_ARGUMENT'), null, { outcome: 'failed' }],
    [403, fcmError(403, 'PERMISSION_DENIED', 'THIRD_PARTY_AUTH_ERROR'), null, { outcome: 'failed' }],
  ])('HTTP %i %j (Retry-After %s)', (status, body, retryAfter, expected) => {
    expect(classifyFcmResponse(status, body, retryAfter)).toMatchObject(expected);
  });

  test('a message carries the alert, the high-importance channel and one collapse id on both platforms', () => {
    const message = fcmMessage('t', { collapseId: 'news-1', title: 'Water cut', body: null, data: { id: '1' } });
    expect(message.message).toEqual({
      token: 't',
      notification: { title: 'Water cut' },
      data: { id: '1' },
      android: {
        priority: 'high',
        collapse_key: 'news-1',
        notification: { channel_id: 'high_importance_channel', tag: 'news-1' },
      },
      apns: { headers: { 'apns-collapse-id': 'news-1' } },
    });
  });
});

describe('retry timing', () => {
  const now = Date.parse('2026-12-20T12:00:00Z');
  test.each([
    [null, null],
    ['', null],
    ['120', 120],
    ['1.5', 1.5],
    ['Sun, 20 Dec 2026 12:00:30 GMT', 30],
    ['Sun, 20 Dec 2026 11:00:00 GMT', 0],
    ['soon', null],
  ])('Retry-After %j is %j seconds', (header, seconds) => {
    expect(parseRetryAfter(header, now)).toBe(seconds);
  });

  const backoff = { baseSeconds: 2, maxSeconds: 60 };
  test.each([
    // attempt, Retry-After, random, delay
    [1, null, 1, 2],
    [1, null, 0, 1],
    [3, null, 1, 8],
    [10, null, 1, 60],
    [2, 5, 0, 5],
    [2, 600, 0, 60],
  ])('after attempt %i with Retry-After %j (jitter %d) waits %d s', (attempt, retryAfter, random, delay) => {
    expect(retryDelaySeconds(attempt, retryAfter, backoff, () => random)).toBe(delay);
  });
});
