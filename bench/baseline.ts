import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * The build the figures are compared with: by default the React views, before the start-up work;
 * `BENCH_BASELINE=<commit>` picks another.
 */
export const BASELINE_COMMIT = process.env.BENCH_BASELINE ?? '4eb5e36';

/**
 * Builds the app as it was at `commit` into a folder of its own (the sources from `git archive`,
 * its own `npm ci`, both kept in the system's temp folder for the next run) and returns the build
 * folder, or undefined with the reason printed when it cannot be built here.
 */
export function buildBaseline(commit = BASELINE_COMMIT): string | undefined {
  const root = join(tmpdir(), `weizhou-bench-baseline-${commit}`);
  const outDir = join(root, 'dist', 'bench');
  try {
    if (!existsSync(join(root, 'package.json'))) {
      mkdirSync(root, { recursive: true });
      execFileSync('sh', ['-c', `git archive ${commit} | tar -x -C "${root}"`], { stdio: 'pipe' });
    }
    if (!existsSync(join(root, 'node_modules', '.bin', 'vite'))) {
      console.log(`installing the ${commit} build's packages in ${root} …`);
      execFileSync('npm', ['ci', '--prefer-offline', '--no-audit', '--no-fund'], {
        cwd: root,
        stdio: 'pipe',
      });
    }
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], {
      cwd: root,
      stdio: 'pipe',
    });
    return outDir;
  } catch (error) {
    console.log(`the ${commit} build could not be made here (${(error as Error).message.split('\n')[0]})`);
    return undefined;
  }
}
