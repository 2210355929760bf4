/**
 * Plain W3C WebDriver over HTTP: the driver process of an engine (chromedriver, WebKitWebDriver,
 * WPEWebDriver) and one session on it, with only the commands the smoke checks use.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';

/** A free loopback port, found by letting the system pick one. */
export function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => ok(port));
    });
  });
}

/** A child process started in a group of its own, so stopping it ends what it started too. */
export interface Child {
  readonly process: ChildProcess;
  /** What it printed, for a message when it fails. */
  output(): string;
  stop(): Promise<void>;
}

/** Children still running; whatever is left when this process exits goes with it. */
const live = new Set<Child>();
process.once('exit', () => {
  for (const c of live) killGroup(c.process, 'SIGKILL');
});

function killGroup(child: ChildProcess, signal: NodeJS.Signals): boolean {
  if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) return false;
  try {
    process.kill(-child.pid, signal);
    return true;
  } catch {
    return false;
  }
}

/** Stops every child still running (on an interrupt). */
export async function stopChildren(): Promise<void> {
  await Promise.all([...live].map((c) => c.stop()));
}

export function startChild(command: string, args: readonly string[], env: NodeJS.ProcessEnv): Child {
  const child = spawn(command, args, { env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  let printed = '';
  const keep = (chunk: Buffer) => {
    printed = (printed + chunk.toString()).slice(-4000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const exited = new Promise<void>((done) => {
    if (child.exitCode !== null || child.signalCode !== null) done();
    child.once('exit', () => done());
    child.once('error', () => done());
  });
  const made: Child = {
    process: child,
    output: () => printed,
    async stop() {
      if (killGroup(child, 'SIGTERM')) {
        const late = setTimeout(() => killGroup(child, 'SIGKILL'), 3000);
        await exited;
        clearTimeout(late);
      }
      live.delete(made);
    },
  };
  live.add(made);
  void exited.then(() => live.delete(made));
  return made;
}

/** The body of a WebDriver error answer. */
interface ErrorValue {
  error: string;
  message: string;
}

export class WebDriverError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(`${code}: ${message}`);
  }
}

/** Sends one WebDriver command and gives its `value`, or throws the driver's error. */
async function command<T>(base: string, method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown) {
  const response = await fetch(`${base}${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json; charset=utf-8' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  let parsed: { value?: unknown };
  try {
    parsed = JSON.parse(text) as { value?: unknown };
  } catch {
    throw new WebDriverError('bad answer', `${method} ${path}: ${response.status} ${text.slice(0, 200)}`);
  }
  const value = parsed.value as T | ErrorValue | undefined;
  if (!response.ok || (value && typeof value === 'object' && 'error' in value)) {
    const e = value as ErrorValue | undefined;
    const code = e?.error ?? String(response.status);
    throw new WebDriverError(code, `${method} ${path || '/session'}: ${e?.message ?? text.slice(0, 200)}`);
  }
  return value as T;
}

/** A driver process listening on a loopback port, once it answers its status. */
export interface Driver {
  readonly url: string;
  readonly child: Child;
  stop(): Promise<void>;
}

export async function startDriver(
  binary: string,
  portArgs: (port: number) => string[],
  env: NodeJS.ProcessEnv,
  timeoutMs = 15_000,
): Promise<Driver> {
  const port = await freePort();
  const child = startChild(binary, portArgs(port), env);
  const url = `http://127.0.0.1:${port}`;
  const until = Date.now() + timeoutMs;
  for (;;) {
    try {
      await command(url, 'GET', '/status');
      return { url, child, stop: () => child.stop() };
    } catch (error) {
      if (child.process.exitCode !== null || Date.now() > until) {
        await child.stop();
        throw new Error(`${binary} did not start: ${String(error)}\n${child.output()}`, { cause: error });
      }
      await new Promise((wait) => setTimeout(wait, 100));
    }
  }
}

/** One step of a pointer action source (W3C Actions). */
export type PointerAction =
  | { type: 'pointerMove'; x: number; y: number; duration?: number; origin?: 'viewport' }
  | { type: 'pointerDown'; button: 0 }
  | { type: 'pointerUp'; button: 0 }
  | { type: 'pause'; duration: number };

export interface PointerSource {
  type: 'pointer';
  id: string;
  parameters: { pointerType: 'touch' | 'mouse' };
  actions: PointerAction[];
}

export class WebDriverSession {
  private constructor(
    private readonly base: string,
    readonly capabilities: Record<string, unknown>,
  ) {}

  static async create(driver: string, alwaysMatch: Record<string, unknown>): Promise<WebDriverSession> {
    const made = await command<{ sessionId: string; capabilities: Record<string, unknown> }>(
      driver,
      'POST',
      '/session',
      { capabilities: { alwaysMatch } },
    );
    return new WebDriverSession(`${driver}/session/${made.sessionId}`, made.capabilities);
  }

  navigate(url: string): Promise<void> {
    return command(this.base, 'POST', '/url', { url });
  }

  refresh(): Promise<void> {
    return command(this.base, 'POST', '/refresh', {});
  }

  /**
   * Runs an async function's body in the page, with `arg` bound, and gives what it resolves to
   * (JSON). A rejection comes back as an error naming it.
   */
  async run<T>(body: string, arg: unknown = null): Promise<T> {
    const script = `const done = arguments[arguments.length - 1];
(async (arg) => { ${body} })(arguments[0]).then(
  (value) => done({ value: value === undefined ? null : value }),
  (e) => done({ error: String((e && e.stack) || e) }),
);`;
    const answer = await command<{ value?: T; error?: string }>(this.base, 'POST', '/execute/async', {
      script,
      args: [arg],
    });
    if (answer && typeof answer === 'object' && typeof answer.error === 'string') {
      throw new Error(`in the page: ${answer.error}`);
    }
    return answer.value as T;
  }

  setScriptTimeout(ms: number): Promise<void> {
    return command(this.base, 'POST', '/timeouts', { script: ms, pageLoad: 30_000 });
  }

  async perform(sources: PointerSource[]): Promise<void> {
    await command(this.base, 'POST', '/actions', { actions: sources });
    await command(this.base, 'DELETE', '/actions');
  }

  /** The viewport as a PNG. */
  async screenshot(): Promise<Buffer> {
    return Buffer.from(await command<string>(this.base, 'GET', '/screenshot'), 'base64');
  }

  setWindowRect(width: number, height: number): Promise<unknown> {
    return command(this.base, 'POST', '/window/rect', { width, height });
  }

  async end(): Promise<void> {
    await command(this.base, 'DELETE', '').catch(() => undefined);
  }
}
