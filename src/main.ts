import { installContentSecurityPolicy } from './app/security/content-security-policy';
import { nextStartStep as nextTask } from './app/start-up/start-step';
import { environment } from './environments/environment';

installContentSecurityPolicy(document, environment);

/**
 * The start comes in steps, each loaded and run in a task of its own, so that no one long task
 * holds the page: first the identity SDK, whose restore of the stored sign-in then takes its
 * storage steps between the later ones; then the framework, the UI toolkit's set-up, its
 * components, the app itself, the framework's platform and the app's start.
 * A returning user's Markets request leaves as soon as the restored session is known.
 */
async function start(): Promise<void> {
  const [{ startIdentity }, { earlyDashboard }] = await Promise.all([
    import('./app/services/identity-start'),
    import('./app/services/early-dashboard'),
  ]);
  // The SDK's modules are run in the task that loaded them; its start comes in a task of its own.
  await nextTask();
  void earlyDashboard.start(startIdentity(environment), environment);
  await nextTask();
  await import('./app/start-up/framework');
  await nextTask();
  await import('./app/start-up/ionic');
  await nextTask();
  await import('./app/start-up/ionic-components');
  await nextTask();
  const { preparePlatform, startApplication } = await import('./app/start-up/application');
  await nextTask();
  preparePlatform();
  await nextTask();
  await startApplication();
}

start().catch((err: unknown) => console.error(err));
