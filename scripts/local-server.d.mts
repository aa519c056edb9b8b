import type { ChildProcess } from 'node:child_process';

export interface LocalServer {
  url: string;
  dataDir: string;
  stop(): void;
  child: ChildProcess;
}

export function startLocalServer(extraEnv?: Record<string, string>): Promise<LocalServer>;
