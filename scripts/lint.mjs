// npm run lint: ESLint and Prettier over the whole project.
import { bin, ensureDependencies, run } from './lib.mjs';

ensureDependencies();
try {
  run(bin('eslint'), ['.', '--max-warnings=0']);
  run(bin('prettier'), ['--check', '.', '--log-level=warn']);
} catch (err) {
  console.error(err.message);
  process.exit(1);
}
