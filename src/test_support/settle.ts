/**
 * Lets pending promise callbacks run, and those they queue in turn, without
 * touching timers (so it works under fake timers as well).
 */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await Promise.resolve();
}
