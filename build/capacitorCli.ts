/**
 * Runs the Capacitor CLI, which needs Node 22 or later: under this Node when it is recent enough,
 * else under the Node 22 of the npm package `node`, which `npm exec` fetches once into npm's cache.
 * `npm run cap -- <arguments>` runs any CLI command this way.
 */
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

/** The Node that runs the CLI on machines whose own Node is older. */
const NODE_22 = '22.23.3';
const CLI = 'node_modules/@capacitor/cli/bin/capacitor';

export function runCapacitor(args: string[], env: NodeJS.ProcessEnv = process.env): void {
  const major = Number(process.versions.node.split('.')[0]);
  const [command, commandArgs] =
    major >= 22
      ? [process.execPath, [CLI, ...args]]
      : ['npm', ['exec', '--yes', `--package=node@${NODE_22}`, '--', 'node', CLI, ...args]];
  const { status, error } = spawnSync(command, commandArgs, { stdio: 'inherit', env });
  if (error) throw error;
  if (status !== 0) throw new Error(`cap ${args.join(' ')} failed (exit ${String(status)})`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) runCapacitor(process.argv.slice(2));
