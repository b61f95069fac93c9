// Faults waiting for the next requests of one kind to one organization, used in order, once each.

import type { Fault, ServiceRequestName } from './control-types.ts';

export class FaultQueues {
  private readonly queues = new Map<string, Fault[]>();

  add(code: string, request: ServiceRequestName, faults: readonly Fault[]): number {
    const key = `${code}\n${request}`;
    const queue = this.queues.get(key) ?? [];
    queue.push(...faults);
    this.queues.set(key, queue);
    return queue.length;
  }

  take(code: string, request: ServiceRequestName): Fault | null {
    return this.queues.get(`${code}\n${request}`)?.shift() ?? null;
  }
}
