import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { authError } from './errors';

const BCRYPT_COST = 10;
const MIN_PASSWORD = 6;
const POOL_SIZE = Math.max(1, Math.min(4, os.availableParallelism() - 1));
const WORKER_FILE = path.join(__dirname, 'password-worker.js');

interface Job {
  op: 'hash' | 'compare';
  password: string;
  arg: string | number;
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/** A small pool of worker threads for bcrypt, so hashing never blocks the requests of others. */
class PasswordPool {
  private readonly idle: Worker[] = [];
  private readonly running = new Map<Worker, Job>();
  private readonly waiting: Job[] = [];
  private size = 0;

  run<T>(op: Job['op'], password: string, arg: string | number): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.waiting.push({ op, password, arg, resolve: resolve as Job['resolve'], reject });
      this.pump();
    });
  }

  private pump(): void {
    while (this.waiting.length) {
      const worker = this.idle.pop() ?? (this.size < POOL_SIZE ? this.spawn() : undefined);
      if (!worker) return;
      const job = this.waiting.shift()!;
      this.running.set(worker, job);
      worker.ref();
      worker.postMessage({ op: job.op, password: job.password, arg: job.arg });
    }
  }

  private spawn(): Worker {
    const worker = new Worker(WORKER_FILE);
    this.size++;
    worker.on('message', ({ value, error }: { value?: unknown; error?: string }) => {
      const job = this.running.get(worker);
      this.running.delete(worker);
      if (error) job?.reject(new Error(error));
      else job?.resolve(value);
      worker.unref();
      this.idle.push(worker);
      this.pump();
    });
    worker.on('error', (error) => {
      this.running.get(worker)?.reject(error);
      this.running.delete(worker);
    });
    worker.on('exit', () => {
      this.size--;
      const at = this.idle.indexOf(worker);
      if (at >= 0) this.idle.splice(at, 1);
      this.pump();
    });
    return worker;
  }
}

const pool = new PasswordPool();

export function hashPassword(password: string): Promise<string> {
  return pool.run<string>('hash', password, BCRYPT_COST);
}

export function verifyPassword(password: string, hash: string): Promise<boolean> {
  return pool.run<boolean>('compare', password, hash);
}

export function validPassword(value: unknown): string {
  if (typeof value !== 'string' || value.length < MIN_PASSWORD) {
    throw authError(422, 'weak_password', `Password should be at least ${MIN_PASSWORD} characters.`);
  }
  if (value.length > 72) throw authError(422, 'weak_password', 'Password cannot be longer than 72 characters');
  return value;
}
