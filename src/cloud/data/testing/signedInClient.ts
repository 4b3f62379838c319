// Test helpers: a hosted-service client signed in on a devstack, with the requests it made.
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';

import type { SupabaseClient, User } from '@supabase/supabase-js';

import type { Devstack } from '../../../../devstack/contracts';
import { signInTestUser, testClient as devstackClient } from '../../../../devstack/testing';

export type SentRequest = { method: string; url: URL; body: string | null };

export type TestClient = {
  client: SupabaseClient;
  user: User;
  /** Every request the client sent, newest last. */
  requests: SentRequest[];
  /** Answers a request instead of the devstack when it returns a response. */
  intercept: ((request: SentRequest) => Response | null) | null;
};

export async function signedInClient(
  devstack: Devstack,
  who: { email: string; name: string },
): Promise<TestClient> {
  const signedIn = await signInTestUser(devstack, who);
  const requests: SentRequest[] = [];
  const testClient: TestClient = {
    client: null as unknown as SupabaseClient,
    user: signedIn.user,
    requests,
    intercept: null,
  };
  const recordingFetch: typeof fetch = async (input, init) => {
    const request = new Request(input, init);
    const body = init?.body == null ? null : String(init.body);
    const sent = { method: request.method, url: new URL(request.url), body };
    requests.push(sent);
    return testClient.intercept?.(sent) ?? fetch(request);
  };
  testClient.client = devstackClient(devstack, { fetch: recordingFetch });
  const { error } = await testClient.client.auth.setSession({
    access_token: signedIn.accessToken,
    refresh_token: signedIn.refreshToken,
  });
  if (error) throw error;
  requests.length = 0;
  return testClient;
}

/** The requests made to one hosted table. */
export function tableRequests(testClient: TestClient, table: string): SentRequest[] {
  return testClient.requests.filter((r) => r.url.pathname === `/rest/v1/${table}`);
}

// Node's own AES-256-CBC, to check what reached the hosted side independently of the app's code.
function keyOf(userId: string, salt: string): Buffer {
  return createHash('sha256')
    .update(userId + salt, 'utf8')
    .digest();
}

export function nodeEncrypt(userId: string, salt: string, text: string): string {
  const iv = randomBytes(16);
  const cipher = createCipheriv('aes-256-cbc', keyOf(userId, salt), iv);
  return Buffer.concat([iv, cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}

export function nodeDecrypt(userId: string, salt: string, text: string): string {
  const bytes = Buffer.from(text, 'base64');
  const decipher = createDecipheriv('aes-256-cbc', keyOf(userId, salt), bytes.subarray(0, 16));
  return Buffer.concat([decipher.update(bytes.subarray(16)), decipher.final()]).toString('utf8');
}

export function jsonResponse(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json' },
  });
}
