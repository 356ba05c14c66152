import type { ChildProcess } from 'node:child_process';

export interface RunningSandbox {
  /** Base URL of the REST stand-in, from its "listening on" line. */
  url: string;
  /** The throw-away data folder, when one was asked for. */
  dataDir: string | undefined;
  /** Every line the sandbox printed so far, stdout and stderr. */
  lines: string[];
  /** The match of the first printed line that matches `pattern`; rejects on time-out or exit. */
  line(pattern: RegExp, withinMs?: number): Promise<RegExpExecArray>;
  /** Resolves with the exit code (or signal) once the process has ended. */
  exited: Promise<number | string | null>;
  stop(): Promise<void>;
  child: ChildProcess;
}

export function startSandbox(options: {
  sandboxDir: string;
  env?: Record<string, string>;
  freshData?: boolean;
  echo?: boolean;
  timeoutMs?: number;
}): Promise<RunningSandbox>;
