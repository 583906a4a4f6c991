/*
 * Checks the listener that takes tracking reports: what it stores, in which form, and what it
 * refuses. The server writes to a database file in a temporary directory, and the tests open that
 * file themselves to see the stored rows. The tests depend on their order: the first two store one
 * report each on the shared server, and the refusal tests count on finding exactly those two.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defaultAppKey } from '../src/settings';
import { startTestServer, type TestServer } from './startTestServer';

let t: TestServer;
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'plumo-events-'));
const dbFile = path.join(dir, 'plumo.db');

beforeAll(async () => {
  t = await startTestServer({ db: dbFile });
});
// The server is closed first, so that the database file is no longer in use when its directory is
// deleted.
afterAll(async () => {
  await t.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Opens a new read-only connection on each call, so it sees what was committed since the last one
 * and cannot alter the server's data. Ordering by id lets the tests address reports by position.
 */
function storedReports(): { kind: string; body: string; client_device: string; user_agent: string }[] {
  const db = new Database(dbFile, { readonly: true });
  try {
    return db.prepare('SELECT kind, body, client_device, user_agent FROM events ORDER BY id').all() as never;
  } finally {
    db.close();
  }
}

const device = { android_id: 'a1b2c3', imei: 'uniicon', oaid: 'oaid-77' };
const eventHeaders = { 'Client-Device': 'android', 'User-Agent': 'Mozilla/5.0 (Linux; Android 14)' };

describe('event tracking listener', () => {
  it('stores an activation report with the right key and answers data true, without any token', async () => {
    const answer = await t.post('event:/processor/love/eventTrigger', { event_code: 'ACTIVE', app_key: defaultAppKey, ...device }, undefined, eventHeaders);
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({ status_code: 200, message: '成功', data: true });
  });

  it('stores an advertising report', async () => {
    const body = { sdk_name: 'pangle', ecpm: '12.5', rit_type: 'splash', app_key: defaultAppKey, ...device, model: 'Pixel 8' };
    expect((await t.post('event:/processor/love/collect/ad/data', body, undefined, eventHeaders)).json.data).toBe(true);
    const reports = storedReports();
    expect(reports.map((r) => r.kind)).toEqual(['event', 'ad']);
    // toEqual fails on an extra field, so this also shows that the app key is dropped before the
    // body is stored.
    expect(JSON.parse(reports[0].body)).toEqual({ event_code: 'ACTIVE', ...device });
    expect(JSON.parse(reports[1].body)).toEqual({ sdk_name: 'pangle', ecpm: '12.5', rit_type: 'splash', ...device, model: 'Pixel 8' });
    expect(reports[1]).toMatchObject({ client_device: 'android', user_agent: eventHeaders['User-Agent'] });
  });

  // In the second case the key is undefined, which JSON leaves out, so the field is missing from
  // the body instead of empty.
  it.each([
    ['a wrong key', 'Wq3nHs8dLm5rTc1vXe6c'],
    ['no key', undefined],
    ['an empty key', ''],
  ])('refuses %s', async (_name, appKey) => {
    for (const path of ['event:/processor/love/eventTrigger', 'event:/processor/love/collect/ad/data']) {
      const answer = await t.post(path, { event_code: 'ACTIVE', app_key: appKey, ...device }, undefined, eventHeaders);
      expect(answer.status).toBe(403);
      expect(answer.json).toEqual({ status_code: 40301, message: '应用密钥无效', data: null });
    }
    // Still the two reports from the tests above; a refused one must leave no row.
    expect(storedReports()).toHaveLength(2);
  });

  it('uses the configured key', async () => {
    const custom = await startTestServer({ appKey: 'K'.repeat(20) });
    try {
      expect((await custom.post('event:/processor/love/eventTrigger', { event_code: 'ACTIVE', app_key: defaultAppKey })).status).toBe(403);
      expect((await custom.post('event:/processor/love/eventTrigger', { event_code: 'ACTIVE', app_key: 'K'.repeat(20) })).json.data).toBe(true);
    } finally {
      await custom.close();
    }
  });

  it('keeps the app key out of the log and serves only its two paths', async () => {
    // This means something only because the earlier tests have already sent the key to this
    // server.
    expect(t.logLines.join('\n')).not.toContain(defaultAppKey);
    expect((await t.post('event:/processor/love/home', {})).status).toBe(404);
    // The key is right this time, so the answer is 422 for the fields and not 403.
    const bad = await t.post('event:/processor/love/eventTrigger', { app_key: defaultAppKey, imei: 12 });
    expect(bad.status).toBe(422);
  });
});
