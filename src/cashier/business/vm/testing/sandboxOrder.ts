// Test helpers: a real sandbox on a free port and the module's client pointed at it.
import { startSandbox, type Sandbox } from '../../../../../sandbox/server';
import { CashierPluginParams } from '../../../entry/cashierPluginParams';
import { CashierConfig } from '../../../utils/cashierConfig';
import { Environment } from '../../../utils/net/environment';
import { NetUtil } from '../../../utils/net/netUtil';

export type { Sandbox };

export async function startTestSandbox(): Promise<Sandbox> {
  return startSandbox({ port: 0, rsaModulusBits: 1024 });
}

/** When each order was made: a member's requests from before belong to other tests. */
const orderMadeAt = new Map<string, number>();

/** A fresh order of a scenario: its create-cashier record. */
export async function newOrder(sandbox: Sandbox, scenario: string): Promise<Record<string, unknown>> {
  const madeAt = Date.now();
  const response = await fetch(`${sandbox.origin}/__sandbox/scenarios/${scenario}`);
  if (!response.ok) throw new Error(`no scenario ${scenario}: ${response.status}`);
  const described = (await response.json()) as { record: Record<string, unknown> };
  orderMadeAt.set(String(described.record.key), madeAt);
  return described.record;
}

export async function addFault(sandbox: Sandbox, fault: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${sandbox.origin}/__sandbox/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fault),
  });
  if (response.status !== 201) throw new Error(`fault refused: ${await response.text()}`);
}

/**
 * The operations the sandbox saw for an order (by its key, or its member for the card list), in
 * order. A member is shared by every order of its scenario: only its requests since the order was
 * made count.
 */
export async function operationsOf(
  sandbox: Sandbox,
  key: string,
  memberId?: string | null,
): Promise<string[]> {
  const response = await fetch(`${sandbox.origin}/__sandbox/requests`);
  const { requests } = (await response.json()) as {
    requests: Array<{ at: string; operation: string; body: { key?: string; memberId?: string } }>;
  };
  const since = orderMadeAt.get(key) ?? 0;
  const ofMember = (r: (typeof requests)[number]) =>
    !!memberId && !r.body?.key && r.body?.memberId === memberId && Date.parse(r.at) >= since;
  return requests.filter((r) => r.body?.key === key || ofMember(r)).map((r) => r.operation);
}

/** Points the module's client at the sandbox with the order as the current page arguments. */
export function useOrder(sandbox: Sandbox, record: Record<string, unknown>): void {
  CashierConfig.instance.cashierPluginParams = CashierPluginParams.fromJson(record);
  CashierConfig.instance.businessType = 'tavolin';
  Environment._hostUrl = `${sandbox.origin}/api/`;
  const net = NetUtil.instance;
  net.retryWait = async () => {};
  net._initClient();
}
