/*
 * Finds the PostgreSQL programs and runs a private server from them. `findPgBin` gives the
 * directory that `PostgresCluster.start` needs, or null when there is none. `start` creates the
 * data directory, launches the server and returns once it accepts connections at `url`; the caller
 * must call `stop`, which also deletes the files.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/** Where Debian's postgresql package puts its programs; PATH first. */
export function findPgBin(): string | null {
  const onPath = spawnSync('sh', ['-c', 'command -v pg_ctl'], { encoding: 'utf8' }).stdout.trim();
  if (onPath) {
    // The entry on PATH may be a link, while `initdb` has to be found beside the real program.
    const bin = path.dirname(fs.realpathSync(onPath));
    if (fs.existsSync(path.join(bin, 'initdb'))) return bin;
  }
  const root = '/usr/lib/postgresql';
  if (!fs.existsSync(root)) return null;
  // Newest first, compared as numbers: as text, `9` would come before `16`.
  const versions = fs.readdirSync(root).sort((a, b) => Number(b) - Number(a));
  for (const version of versions) {
    const bin = path.join(root, version, 'bin');
    if (fs.existsSync(path.join(bin, 'pg_ctl'))) return bin;
  }
  return null;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      // Port 0 lets the system choose; the port is handed on after closing, so PostgreSQL can bind
      // it.
      server.close(() => resolve(port));
    });
  });
}

/**
 * A throwaway PostgreSQL server in a temporary directory on a free port, for tests and benchmarks.
 * The server refuses to run as root, so as root it runs as the postgres user.
 */
export class PostgresCluster {
  private constructor(
    private readonly bin: string,
    private readonly dir: string,
    private readonly asUser: string | null,
    readonly url: string,
  ) {}

  static async start(bin: string): Promise<PostgresCluster> {
    const asUser = process.getuid?.() === 0 ? 'postgres' : null;
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'plumo-pg-'));
    if (asUser) {
      const uid = Number(execFileSync('id', ['-u', asUser], { encoding: 'utf8' }).trim());
      const gid = Number(execFileSync('id', ['-g', asUser], { encoding: 'utf8' }).trim());
      // The temporary directory belongs to root and is closed to others, so the postgres user
      // could not work in it.
      fs.chownSync(dir, uid, gid);
    }
    const port = await freePort();
    const cluster = new PostgresCluster(bin, dir, asUser, `postgres://plumo@127.0.0.1:${port}/postgres`);
    const data = path.join(dir, 'data');
    cluster.exec('initdb', ['-D', data, '-U', 'plumo', '--auth=trust', '-E', 'UTF8', '--no-instructions']);
    // Crash protection is switched off for speed, as the data is thrown away. The socket goes into
    // the cluster's own directory.
    const options = [
      `-p ${port}`,
      '-c listen_addresses=127.0.0.1',
      `-k ${dir}`,
      '-c fsync=off',
      '-c synchronous_commit=off',
      '-c full_page_writes=off',
      '-c max_connections=300',
    ].join(' ');
    cluster.exec('pg_ctl', ['-D', data, '-o', options, '-l', path.join(dir, 'log'), '-w', '-t', '60', 'start']);
    return cluster;
  }

  private exec(program: string, args: string[]): void {
    const file = path.join(this.bin, program);
    const [command, commandArgs] = this.asUser ? ['runuser', ['-u', this.asUser, '--', file, ...args]] : [file, args];
    // Runs in the cluster's directory, since the postgres user may have no access to the caller's.
    // A program that cannot be started has status null, which also throws.
    const result = spawnSync(command, commandArgs, { encoding: 'utf8', cwd: this.dir });
    if (result.status !== 0) throw new Error(`${program} failed: ${result.stderr || result.stdout || result.error?.message}`);
  }

  stop(): void {
    try {
      // `immediate` skips the orderly shutdown; the files are removed even if this fails.
      this.exec('pg_ctl', ['-D', path.join(this.dir, 'data'), '-m', 'immediate', '-w', 'stop']);
    } finally {
      fs.rmSync(this.dir, { recursive: true, force: true });
    }
  }
}
