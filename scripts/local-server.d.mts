import type { ChildProcess } from 'node:child_process';

export interface LocalServer {
  url: string;
  dataDir: string;
  /** Ends the backend; resolves once it has exited and its data folder is gone. */
  stop(): Promise<void>;
  child: ChildProcess;
}

export function startLocalServer(extraEnv?: Record<string, string>, options?: { echo?: boolean }): Promise<LocalServer>;
