// Starts the Auth Emulator once for all server test files and stops it (by its process id) after.
import type { TestProject } from 'vitest/node';
import { startAuthEmulator } from '../emulator.ts';

export const TEST_AUTH_PORT = Number(process.env['BRINVALE_TEST_AUTH_PORT'] ?? 9199);
export const TEST_PROJECT_ID = 'demo-brinvale-test';

declare module 'vitest' {
  export interface ProvidedContext {
    authEmulatorHost: string;
    projectId: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const emulator = await startAuthEmulator({ projectId: TEST_PROJECT_ID, port: TEST_AUTH_PORT });
  project.provide('authEmulatorHost', emulator.host);
  project.provide('projectId', TEST_PROJECT_ID);
  return () => emulator.stop();
}
