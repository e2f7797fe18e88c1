import { scenarios } from './catalogue';
import type { Scenario } from './types';

export { scenarios };
export { testCards } from './testCards';
export type * from './types';

const byName = new Map(scenarios.map((scenario) => [scenario.name, scenario]));

/** An order key is a scenario name, optionally followed by "~" and a suffix that makes it a new order. */
export function scenarioForKey(key: string): Scenario | undefined {
  const match = /^([a-z0-9-]+)(?:~[A-Za-z0-9_-]{1,40})?$/.exec(key);
  return match ? byName.get(match[1]) : undefined;
}

export function scenarioNamed(name: string): Scenario | undefined {
  return byName.get(name);
}

/** Members are per scenario; the card list request carries no order key. */
export const memberIdOf = (scenario: Scenario): string => `M-${scenario.name}`;

export function scenarioForMember(memberId: string): Scenario | undefined {
  return memberId.startsWith('M-') ? byName.get(memberId.slice(2)) : undefined;
}
