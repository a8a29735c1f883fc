// Test support: letting the work a test started run to where it waits.
//
//   await flush();              // node tests: a fake back end's reply and what it starts
//   await flushRendered();      // page tests: the same inside act(), so React renders what came
import { act } from "react";

/** Lets the promise callbacks waiting now run, and the ones they start, `turns` levels deep. */
export async function flush(turns = 10): Promise<void> {
  for (let i = 0; i < turns; i++) await Promise.resolve();
}

/** flush() inside act(): the replies are handled and React has rendered the result. */
export function flushRendered(): Promise<void> {
  return act(flush);
}

/**
 * Lets the work that waits on the event loop run too (a Response body being read, a timer of 0
 * ms): a few turns of the loop, each after the promise callbacks, never a fixed time. Not for a
 * test with faked timers.
 */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) {
    await flush();
    await new Promise<void>((r) => setImmediate(r));
  }
}
