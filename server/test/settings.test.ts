/*
 * Checks how environment variables become server settings. `readSettings` is handed plain objects
 * in place of the real environment, so most cases need no running server. They go from an empty
 * environment, through one with many variables set, to values that must be refused with a
 * `SettingsError`. The last case starts a real server to see one setting reach the user records it
 * answers with.
 */
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { defaultAppKey, readSettings, repoRoot, SettingsError } from '../src/settings';

describe('readSettings', () => {
  it('prints a "sent" SMS code to the console with the number masked', () => {
    // The default sink prints through `console.log`, so the spy captures the line and also keeps
    // it out of the test output.
    const print = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      readSettings({}).smsSink('13812345678', '您的验证码是123456');
      // The first three and last four digits stay readable: 13812345678 becomes 138****5678. The
      // message text is printed whole.
      expect(print).toHaveBeenCalledWith('[plumo] sms to 138****5678: 您的验证码是123456');
    } finally {
      // Restored in `finally`, so a failed assertion does not leave `console.log` silenced for
      // later tests.
      print.mockRestore();
    }
  });

  it('has working defaults with no environment at all', () => {
    const s = readSettings({});
    // `toMatchObject` compares just the listed fields: a new setting does not break this test, but
    // its default goes unchecked until it is added here.
    expect(s).toMatchObject({
      host: '127.0.0.1',
      port: 8787,
      eventPort: 8788,
      db: path.join(repoRoot, 'data', 'plumo.db'),
      llmBaseUrl: null,
      replyDelayMs: 40,
      appKey: defaultAppKey,
      adMod: 'off',
      devOutbox: false,
      corsOrigins: ['http://localhost', 'https://localhost', 'capacitor://localhost'],
      staticDir: path.join(repoRoot, 'dist'),
    });
    // The check above compares the constant with itself, so the length has to be pinned
    // separately.
    expect(defaultAppKey).toHaveLength(20);
  });

  it('reads every setting from its variable', () => {
    const s = readSettings({
      PLUMO_HOST: '0.0.0.0',
      PLUMO_PORT: '18787',
      PLUMO_EVENT_PORT: '18788',
      PLUMO_DB: ':memory:',
      PLUMO_LLM_BASE_URL: 'http://127.0.0.1:11434/v1',
      PLUMO_LLM_API_KEY: 'sk-x',
      PLUMO_LLM_MODEL: 'qwen2.5:7b',
      PLUMO_REPLY_DELAY_MS: '15',
      PLUMO_APP_KEY: 'abcdefghijklmnopqrst',
      PLUMO_AD_MOD: 'on',
      PLUMO_DEV_OUTBOX: '1',
      PLUMO_CORS_ORIGINS: 'http://127.0.0.1:5173, http://localhost:5173/',
      PLUMO_PUBLIC_URL: 'https://plumo.example.com/',
      PLUMO_SECRET: 's'.repeat(32),
      PLUMO_MAX_CONNECTIONS_PER_ADDRESS: '64',
      PLUMO_DATABASE_URL: 'postgres://plumo:pw@db.internal:5432/plumo',
      PLUMO_DATABASE_SCHEMA: 'plumo_live',
      PLUMO_DATABASE_POOL: '20',
      PLUMO_TRUST_PROXY: '10.0.0.5, 10.1.0.0/16',
      PLUMO_GUESTS_PER_MINUTE: '600',
      PLUMO_EVENTS_PER_MINUTE: '900',
    });
    // Some values are normalised on the way: the origin list is split at commas, trimmed and
    // stripped of trailing slashes, the public URL loses its slash, and 600 guests a minute
    // becomes `max: 600` in a window of 60,000 ms.
    expect(s).toMatchObject({
      host: '0.0.0.0',
      port: 18787,
      eventPort: 18788,
      db: ':memory:',
      llmBaseUrl: 'http://127.0.0.1:11434/v1',
      llmApiKey: 'sk-x',
      llmModel: 'qwen2.5:7b',
      replyDelayMs: 15,
      appKey: 'abcdefghijklmnopqrst',
      adMod: 'on',
      devOutbox: true,
      corsOrigins: ['http://127.0.0.1:5173', 'http://localhost:5173'],
      publicUrl: 'https://plumo.example.com',
      secret: 's'.repeat(32),
      maxConnectionsPerAddress: 64,
      databaseUrl: 'postgres://plumo:pw@db.internal:5432/plumo',
      databaseSchema: 'plumo_live',
      databasePoolSize: 20,
      trustProxy: ['10.0.0.5', '10.1.0.0/16'],
      limits: expect.objectContaining({ guests: { max: 600, windowMs: 60_000 }, events: { max: 900, windowMs: 60_000 } }),
    });
  });

  // Each row pairs an environment with a pattern for the message, so the error has to name the
  // variable at fault. The mysql row also carries a 32-character secret; otherwise the rule that a
  // database URL needs a secret could be what fails.
  it.each([
    [{ PLUMO_PORT: 'eighty' }, /PLUMO_PORT/],
    [{ PLUMO_PORT: '70000' }, /PLUMO_PORT/],
    [{ PLUMO_REPLY_DELAY_MS: '-1' }, /PLUMO_REPLY_DELAY_MS/],
    [{ PLUMO_AD_MOD: 'maybe' }, /PLUMO_AD_MOD/],
    [{ PLUMO_LLM_BASE_URL: 'ftp://x' }, /PLUMO_LLM_BASE_URL/],
    [{ PLUMO_CORS_ORIGINS: '*' }, /PLUMO_CORS_ORIGINS/],
    [{ PLUMO_PUBLIC_URL: 'plumo.example.com' }, /PLUMO_PUBLIC_URL/],
    [{ PLUMO_PUBLIC_URL: 'https://plumo.example.com/app' }, /PLUMO_PUBLIC_URL/],
    [{ PLUMO_SECRET: 'short' }, /PLUMO_SECRET/],
    [{ PLUMO_MAX_CONNECTIONS_PER_ADDRESS: '0' }, /PLUMO_MAX_CONNECTIONS_PER_ADDRESS/],
    [{ PLUMO_GUESTS_PER_MINUTE: 'many' }, /PLUMO_GUESTS_PER_MINUTE/],
    [{ PLUMO_DATABASE_URL: 'mysql://db/plumo', PLUMO_SECRET: 's'.repeat(32) }, /PLUMO_DATABASE_URL/],
    // Instances sharing a database must share the key of its hashes, so it cannot be made per machine.
    [{ PLUMO_DATABASE_URL: 'postgres://db/plumo' }, /PLUMO_SECRET must be set/],
    [{ PLUMO_DATABASE_SCHEMA: 'public; drop table users' }, /PLUMO_DATABASE_SCHEMA/],
    [{ PLUMO_TRUST_PROXY: 'proxy.internal' }, /PLUMO_TRUST_PROXY/],
  ])('refuses %j with a clear message', (env, message) => {
    // One `toThrow` checks either the class or the message, hence two calls.
    expect(() => readSettings(env)).toThrow(SettingsError);
    expect(() => readSettings(env)).toThrow(message);
  });

  it('new users carry mod "on" when PLUMO_AD_MOD is on', async () => {
    const { startTestServer } = await import('./startTestServer');
    const t = await startTestServer({ adMod: 'on' });
    try {
      // Covers both kinds of user record: the guest made by `/initialize` and the user signed in
      // by SMS code.
      expect((await t.post('/initialize', {})).json.data.mod).toBe('on');
      expect((await t.smsLogin('13600000000')).mod).toBe('on');
    } finally {
      await t.close();
    }
  });
});
