import { execFileSync } from 'node:child_process';

/**
 * The port the browser tests' preview server listens on: E2E_PORT when set, else a free one.
 * Playwright evaluates its config again in every worker, so the choice is kept in the
 * environment, which the workers inherit.
 */
export function e2ePort(): number {
  const fromEnv = Number(process.env.E2E_PORT);
  if (Number.isInteger(fromEnv) && fromEnv > 0) return fromEnv;
  const script =
    "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close();});";
  const port = Number(execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }));
  process.env.E2E_PORT = String(port);
  return port;
}
