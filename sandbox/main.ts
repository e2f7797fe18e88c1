import { startSandbox } from './server';

function argValue(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

const port = Number(argValue('--port') ?? process.env.PORT ?? 8787);
const sandbox = await startSandbox({ port });
console.log(`Cashier sandbox: open ${sandbox.origin}/dev-host/ (module at ${sandbox.origin}/module/)`);
console.log(`Scenarios: ${sandbox.origin}/__sandbox/scenarios  Logs: ${sandbox.origin}/__sandbox/logs`);
