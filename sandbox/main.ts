/*
 * Starts the sandbox from the command line and prints the addresses to open. Each setting is taken
 * from its flag first and from an environment variable second; only the main port has a default
 * here.
 */
import { parseCorsPolicy } from './cors';
import { startSandbox } from './server';

function argValue(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

const port = Number(argValue('--port') ?? process.env.PORT ?? 8787);
/**
 * Stays undefined when not given, because Number(undefined) would pass on NaN.
 */
const pages = argValue('--pages-port') ?? process.env.PAGES_PORT;
const sandbox = await startSandbox({
  port,
  pagesPort: pages === undefined ? undefined : Number(pages),
  corsOrigins: parseCorsPolicy(argValue('--cors-origins') ?? process.env.SANDBOX_CORS_ORIGINS),
  hostOrigin: argValue('--host-origin') ?? process.env.SANDBOX_HOST_ORIGIN,
});
console.log(`Cashier sandbox: open ${sandbox.origin}/dev-host/ (module at ${sandbox.origin}/module/)`);
console.log(`Payment pages (3-D Secure, wallets) on the second origin ${sandbox.pagesOrigin}`);
console.log(`Scenarios: ${sandbox.origin}/__sandbox/scenarios  Logs: ${sandbox.origin}/__sandbox/logs`);
