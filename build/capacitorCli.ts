/**
 * Runs the Capacitor CLI, which needs Node 22 or later. It is not one of the project's packages
 * (the project's tools run on Node 20 too, and npm would warn of its engine on every install):
 * `npm exec` fetches it once into npm's cache, on the same line as the project's `@capacitor/core`.
 * Under an older Node both its install and its run go through the Node 22 of the npm package `node`.
 * `npm run cap -- <arguments>` runs any CLI command this way.
 */
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

/** The CLI, of the same version as `@capacitor/core`, `android` and `ios` in package.json. */
export const CLI_VERSION = '8.6.2';
/** The Node that installs and runs the CLI on machines whose own Node is older. */
const NODE_22 = '22.23.3';

/** The command that runs `cap <args>` under this Node, or under Node 22 when this one is older. */
function capacitorCommand(args: string[]): [string, string[]] {
  const cap = ['exec', '--yes', `--package=@capacitor/cli@${CLI_VERSION}`, '--', 'cap', ...args];
  const major = Number(process.versions.node.split('.')[0]);
  if (major >= 22) return ['npm', cap];
  return ['npm', ['exec', '--yes', `--package=node@${NODE_22}`, '--', 'npm', ...cap]];
}

export function runCapacitor(args: string[], env: NodeJS.ProcessEnv = process.env): void {
  const [command, commandArgs] = capacitorCommand(args);
  const { status, error } = spawnSync(command, commandArgs, { stdio: 'inherit', env });
  if (error) throw error;
  if (status !== 0) throw new Error(`cap ${args.join(' ')} failed (exit ${String(status)})`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) runCapacitor(process.argv.slice(2));
