import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { OperatorRequest } from '../http/listener';
import { startOperator, type Operator } from '../operator';
import { DEFAULT_OPTIONS, ROLES, type OperatorOptions, type Role } from '../options';

export interface TestOperator {
  operator: Operator;
  dataDir: string;
  /** Every line the operator logged. */
  lines: string[];
  /** An address of `role` on 127.0.0.1, whatever host name the operator writes into pages. */
  local(role: Role, pathAndQuery: string): string;
  stop(): Promise<void>;
}

/** An operator on free loopback ports with a fresh data directory. */
export async function startTestOperator(
  overrides: Partial<OperatorOptions> = {},
  observe?: (role: Role, request: OperatorRequest) => void,
): Promise<TestOperator> {
  const dataDir = overrides.dataDir ?? mkdtempSync(join(tmpdir(), 'korvalune-operator-test-'));
  const lines: string[] = [];
  const ports = Object.fromEntries(ROLES.map((role) => [role, 0])) as Record<Role, number>;
  const operator = await startOperator(
    { ...DEFAULT_OPTIONS, ports, ...overrides, dataDir },
    (line) => lines.push(line),
    observe,
  );
  return {
    operator,
    dataDir,
    lines,
    local: (role, pathAndQuery) => {
      const origin = new URL(operator.urls.origins[role]);
      return `http://127.0.0.1:${origin.port}${pathAndQuery}`;
    },
    stop: async () => {
      await operator.close();
      if (!overrides.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Polls until `check` holds; the operator logs a request only once its connection has closed. */
export async function eventually(check: () => boolean, timeoutMs = 2_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
