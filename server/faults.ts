// Planned failures for tests: the next N API requests whose path starts with a prefix fail with a
// given status. A status of 0 drops the connection without an answer.

export interface FaultPlan {
  path: string;
  count: number;
  status: number;
  method?: string;
}

export class Faults {
  private plans: FaultPlan[] = [];

  add(plan: FaultPlan): void {
    this.plans.push({ ...plan, method: plan.method?.toUpperCase() });
  }

  /** The status that this request must fail with, consuming one planned failure; or undefined. */
  take(method: string, path: string): number | undefined {
    const plan = this.plans.find(
      (candidate) =>
        candidate.count > 0 &&
        path.startsWith(candidate.path) &&
        (candidate.method === undefined || candidate.method === method.toUpperCase()),
    );
    if (!plan) return undefined;
    plan.count -= 1;
    this.plans = this.plans.filter((candidate) => candidate.count > 0);
    return plan.status;
  }

  pending(): FaultPlan[] {
    return this.plans.map((plan) => ({ ...plan }));
  }

  clear(): void {
    this.plans = [];
  }
}
