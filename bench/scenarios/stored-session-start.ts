/*
 * Measures how long the app takes to its first screen when a signed-in student is already in the
 * browser's store. It signs in once over the API, puts the returned student into a seed store, and
 * hands that same store to each cold load. The loads run one after another, grouped by CPU factor,
 * and each group becomes one line of medians.
 */
import { DEMO_ACCOUNTS } from "../../server/seed.ts";
import { coldLoad, formatMs, median } from "../measure.ts";
import type { Scenario } from "../scenario.ts";

const cpuSlowdowns = [1, 4];

/** Signs a demo student in the way the client does and returns the StudentRecord of the reply. */
async function signInDemoStudent(baseUrl: string): Promise<unknown> {
  const account = DEMO_ACCOUNTS[0];
  if (!account) throw new Error("The demo platform has no DEMO_ACCOUNTS.");
  const reply = await fetch(`${baseUrl}/api/users/login.json`, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded " },
    body: JSON.stringify({ username: account.username, password: account.password, device_id: "" }),
  });
  // The body is read as text before the status check, so an error can quote it even when it is not
  // JSON.
  const text = await reply.text();
  if (!reply.ok) throw new Error(`login.json answered ${reply.status}: ${text.slice(0, 200)}`);
  const body = JSON.parse(text) as { message?: { response_code?: unknown }; responseData?: unknown };
  // The code inside the body is checked as well as the HTTP status; String() accepts both 200 and
  // "200".
  if (String(body.message?.response_code) !== "200" || body.responseData === undefined) {
    throw new Error(`login.json refused ${account.username}: ${text.slice(0, 200)}`);
  }
  return body.responseData;
}

export const storedSessionStart: Scenario = {
  name: "Start with a stored session (cold loads, phone context)",
  async run({ baseUrl, browser, options }) {
    const student = await signInDemoStudent(baseUrl);
    const seedStore = { LoggedinUserDetail: student, UserList: [student], views: "Classic view" };
    const lines = [`first screen = first match of ${options.readySelector}; median of ${options.runs} loads`];
    for (const cpuSlowdown of cpuSlowdowns) {
      const ready: number[] = [];
      const paints: number[] = [];
      for (let run = 0; run < options.runs; run++) {
        const load = await coldLoad(browser, baseUrl, {
          seedStore,
          cpuSlowdown,
          readySelector: options.readySelector,
        });
        ready.push(load.readyMs);
        // A load may report no paint, so this list can be shorter than the list of ready times, or
        // empty.
        if (load.firstContentfulPaintMs !== undefined) paints.push(load.firstContentfulPaintMs);
      }
      lines.push(
        `CPU x${cpuSlowdown}: first screen ${formatMs(median(ready))}, first contentful paint ${formatMs(paints.length ? median(paints) : undefined)}` +
          `  (runs: ${ready.map((ms) => Math.round(ms)).join(", ")} ms)`,
      );
    }
    return lines;
  },
};
