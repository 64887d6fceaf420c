import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * The build the figures are compared with: by default the React views, before the start-up work;
 * `BENCH_BASELINE=<commit>` picks another.
 */
export const BASELINE_COMMIT = process.env.BENCH_BASELINE ?? '4eb5e36';

/**
 * Written once the sources are all out, and once the packages are all in (inside node_modules,
 * which `npm ci` clears first): a folder without its mark is made again.
 */
const SOURCES_DONE = '.bench-sources-done';
const PACKAGES_DONE = join('node_modules', '.bench-install-done-with-dev');

/** Runs a command in `cwd`, its output kept for the error when it fails. */
function run(command: string, args: string[], cwd: string): string {
  return execFileSync(command, args, { cwd, stdio: ['ignore', 'pipe', 'pipe'], encoding: 'utf8' });
}

/** Lines of npm's error kept: its code and message come first, the log's path last. */
const NPM_ERROR_LINES = 8;

/**
 * A failed command's first line and what it printed: npm's error lines (not the warnings before
 * them, nor all of its usage text), or the end of any other command's output.
 */
function failure(error: unknown): string {
  const { message, stdout, stderr } = error as Error & { stdout?: string | Buffer; stderr?: string | Buffer };
  const printed = `${stdout?.toString() ?? ''}\n${stderr?.toString() ?? ''}`
    .split('\n')
    .filter((line) => line.trim() !== '');
  const npmErrors = printed.filter((line) => /^npm error\s*\S/.test(line));
  const shown =
    npmErrors.length === 0
      ? printed.slice(-20)
      : npmErrors.length <= NPM_ERROR_LINES
        ? npmErrors
        : [...npmErrors.slice(0, NPM_ERROR_LINES - 1), '…', npmErrors[npmErrors.length - 1]];
  return [message.split('\n')[0], ...shown.map((line) => `  ${line}`)].join('\n');
}

/**
 * Builds the app as it was at `commit` into a folder of its own (the sources from `git archive`,
 * its own `npm ci`, both kept in the system's temp folder for the next run) and returns the build
 * folder, or undefined with npm's or git's error printed when it cannot be built here. A step that
 * did not finish last time (no mark of its end) is done again.
 */
export function buildBaseline(commit = BASELINE_COMMIT): string | undefined {
  try {
    // Named by the commit itself: a branch that moves gets a folder of its own.
    const sha = run(
      'git',
      ['rev-parse', '--verify', '--short=12', `${commit}^{commit}`],
      process.cwd(),
    ).trim();
    const root = join(tmpdir(), `weizhou-bench-baseline-${sha}`);
    const outDir = join(root, 'dist', 'bench');
    if (!existsSync(join(root, SOURCES_DONE))) {
      rmSync(root, { recursive: true, force: true });
      mkdirSync(root, { recursive: true });
      run('git', ['archive', `--output=${join(root, 'sources.tar')}`, sha], process.cwd());
      run('tar', ['-xf', 'sources.tar'], root);
      rmSync(join(root, 'sources.tar'));
      writeFileSync(join(root, SOURCES_DONE), '');
    }
    if (!existsSync(join(root, PACKAGES_DONE))) {
      console.log(`installing the ${commit} build's packages in ${root} …`);
      // The build needs the dev packages, whatever NODE_ENV the bench's own builds have set.
      run('npm', ['ci', '--include=dev', '--prefer-offline', '--no-audit', '--no-fund'], root);
      writeFileSync(join(root, PACKAGES_DONE), '');
    }
    run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], root);
    return outDir;
  } catch (error) {
    console.log(`the ${commit} build could not be made here:\n${failure(error)}`);
    return undefined;
  }
}
