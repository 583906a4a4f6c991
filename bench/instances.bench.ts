// Requests per second of a content endpoint and of password sign-in: one instance on SQLite, one and
// two instances on one PostgreSQL, in one run, reported as ratios to SQLite. Each instance is a process
// of its own; the load comes from this one, on the same machine.
import { fork } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ServerSettings } from '../server/src/settings';
import { findPgBin, PostgresCluster } from '../server/test/PostgresCluster';
import { liftedLimits } from './support/processes';

interface AutocannonResult {
  requests: { average: number };
  errors: number;
  non2xx: number;
}
/**
 * Loaded through require and typed by the cast, so the compiler does not verify the options or the
 * result against the package.
 */
const autocannon = createRequire(import.meta.url)('autocannon') as (options: Record<string, unknown>) => Promise<AutocannonResult>;

/**
 * Length of both the content run and the sign-in loop; signInRate also divides by it.
 */
const seconds = 3;
/**
 * Callers create twice this many accounts and signInRate runs one loop per account, so up to 24
 * sign-ins are in flight at once.
 */
const signInClients = 12;
// Every client here is 127.0.0.1; the per-address limits would otherwise be what is measured.
const limits = liftedLimits(1_000_000);

interface Instance {
  url: string;
  stop(): Promise<void>;
}

/**
 * The settings travel as JSON in the child's first argument, so they must survive serialising: a
 * function would be lost. Limits are spread in last and replace any the caller passes. The promise
 * settles on the child's first message, which is its URL, sent once it is listening.
 */
function startInstance(settings: Partial<ServerSettings>): Promise<Instance> {
  const child = fork(fileURLToPath(new URL('./instanceProcess.ts', import.meta.url)), [JSON.stringify({ ...settings, limits })], {
    execArgv: ['--import', 'tsx'],
  });
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    // Covers a child that dies before it reports its URL. After that the promise is already
    // settled, so the exit caused by stop changes nothing here.
    child.once('exit', (code) => reject(new Error(`instance exited with ${code}`)));
    child.once('message', (url) =>
      resolve({
        url: String(url),
        stop: () =>
          new Promise((done) => {
            // Listens before sending, so the exit cannot be missed. The child reacts to any
            // message by closing its server and then exiting; its text is not looked at.
            child.once('exit', () => done());
            child.send('close');
          }),
      }),
    );
  });
}

/**
 * Does not throw on a refusal: the outcome is the status_code inside the JSON body, which callers
 * check themselves where it matters. A body that is not JSON rejects.
 */
async function post(url: string, body: unknown, token?: string): Promise<{ status_code: number; data: any }> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return (await response.json()) as { status_code: number; data: any };
}

/** Numbers with the password "sunny2025", made through the SMS sign-in of the given instance. */
async function accounts(instance: Instance, prefix: string, count: number): Promise<string[]> {
  const numbers: string[] = [];
  for (let i = 0; i < count; i++) {
    // Prefix "10" and index 3 give 139 + 10 + 000003, eleven digits. Different prefixes keep the
    // two sets of accounts apart.
    const mobile = `139${prefix}${String(i).padStart(6, '0')}`;
    const graph = await post(`${instance.url}/captcha/graph/get`, {});
    let outbox = (await (await fetch(`${instance.url}/__dev/outbox`)).json()) as { captchas: any[]; sms: any[] };
    // The captcha's answer is read from the development outbox, which instanceProcess switches on;
    // matching by id picks the one just requested.
    const answer = outbox.captchas.find((c) => c.captcha_id === graph.data.captcha_id).answer;
    await post(`${instance.url}/captcha/sms/send`, { captcha_id: graph.data.captcha_id, answer, mobile });
    // Fetched again because the SMS code exists only after the send above; the earlier copy cannot
    // contain it.
    outbox = (await (await fetch(`${instance.url}/__dev/outbox`)).json()) as typeof outbox;
    const code = outbox.sms.filter((s) => s.mobile === mobile).at(-1).code;
    const user = (await post(`${instance.url}/user/login`, { mobile, code })).data;
    await post(`${instance.url}/user/update/passwd`, { old_passwd: '', new_passwd: 'sunny2025', re_new_passwd: 'sunny2025' }, user.token);
    numbers.push(mobile);
  }
  return numbers;
}

/** Content pages over all instances at once, 50 connections each; the sum of their rates. */
async function contentRate(instances: Instance[]): Promise<number> {
  // The first instance's token is sent to all of them. In the two-instance run both are started
  // with the same secret and database.
  const token = (await post(`${instances[0].url}/initialize`, {})).data.token as string;
  // The runs must overlap in time, otherwise adding up their rates would not describe the
  // instances working together.
  const runs = await Promise.all(
    instances.map((instance) =>
      autocannon({
        url: `${instance.url}/processor/love/course/page`,
        method: 'POST',
        headers: { 'content-type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ sex: 1, tag_id: 1, page: 1, size: 10 }),
        connections: 50,
        duration: seconds,
      }),
    ),
  );
  const failed = runs.reduce((sum, r) => sum + r.errors + r.non2xx, 0);
  if (failed > 0) console.log(`  (${failed} content requests failed)`);
  return runs.reduce((sum, r) => sum + r.requests.average, 0);
}

/** Right-password sign-ins in a loop, each client with a number of its own; sign-ins per second. */
async function signInRate(instances: Instance[], numbers: string[]): Promise<number> {
  // The deadline is tested only before a request, so a sign-in under way when it passes is still
  // finished and counted. 600 successes over the 3 seconds give 200 per second.
  const end = performance.now() + seconds * 1000;
  let done = 0;
  let failed = 0;
  await Promise.all(
    numbers.map(async (mobile, i) => {
      // Deals the accounts out in turn: with two instances, even positions go to the first and odd
      // ones to the second. An account stays with its instance for the whole loop.
      const instance = instances[i % instances.length];
      while (performance.now() < end) {
        const answer = await post(`${instance.url}/user/login/passwd`, { mobile, passwd: 'sunny2025' });
        if (answer.status_code === 200) done++;
        else failed++;
      }
    }),
  );
  if (failed > 0) console.log(`  (${failed} sign-ins refused)`);
  return done / seconds;
}

/**
 * Runs the two loads one after the other, so neither takes processor time from the other's figure.
 */
async function measure(label: string, instances: Instance[], numbers: string[]) {
  const content = await contentRate(instances);
  const signIn = await signInRate(instances, numbers);
  console.log(`${label.padEnd(26)} course page ${content.toFixed(0).padStart(6)} req/s   password sign-in ${signIn.toFixed(0).padStart(5)} /s`);
  return { content, signIn };
}

export default async function run(): Promise<void> {
  const bin = findPgBin();
  if (!bin) {
    console.log('pg_ctl not found: install PostgreSQL (Debian "postgresql") to compare the databases');
    return;
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'plumo-bench-'));
  const cluster = await PostgresCluster.start(bin);
  try {
    const sqlite = await startInstance({ db: path.join(dir, 'plumo.db') });
    // The accounts are an argument, so they are all created before the measuring starts.
    const one = await measure('SQLite, one instance', [sqlite], await accounts(sqlite, '10', signInClients * 2));
    // Stopped before PostgreSQL is measured, so an idle process does not share the machine with
    // the next runs.
    await sqlite.stop();

    // Both PostgreSQL instances get this same object. The common schema lets the second one find
    // accounts made through the first, and the random name gives the run a schema of its own.
    const shared: Partial<ServerSettings> = {
      databaseUrl: cluster.url,
      databaseSchema: `bench_${crypto.randomBytes(4).toString('hex')}`,
      secret: crypto.randomBytes(32).toString('hex'),
    };
    const first = await startInstance(shared);
    const numbers = await accounts(first, '20', signInClients * 2);
    const pgOne = await measure('PostgreSQL, one instance', [first], numbers);
    // Started only after the single-instance figures are taken; the first instance keeps running
    // and the same accounts are reused.
    const second = await startInstance(shared);
    const pgTwo = await measure('PostgreSQL, two instances', [first, second], numbers);
    await Promise.all([first.stop(), second.stop()]);

    // The second argument is the baseline: 1,500 against 1,000 prints "1.50x", so above 1 means
    // the first is faster.
    const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`;
    console.log(`PostgreSQL one / SQLite:   course page ${ratio(pgOne.content, one.content)}, sign-in ${ratio(pgOne.signIn, one.signIn)}`);
    console.log(`PostgreSQL two / SQLite:   course page ${ratio(pgTwo.content, one.content)}, sign-in ${ratio(pgTwo.signIn, one.signIn)}`);
    console.log(`PostgreSQL two / one:      course page ${ratio(pgTwo.content, pgOne.content)}, sign-in ${ratio(pgTwo.signIn, pgOne.signIn)}`);
  } finally {
    // Runs after a failed measurement too, so the cluster and the directory with the SQLite file
    // do not outlive the benchmark.
    cluster.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
