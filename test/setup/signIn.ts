// Every test window shares one session of the demo account: the shell page's first visit signs
// it in, as it does for a user of the demo (the data paths answer the time-out page without one).
import { beforeAll } from "vitest";

beforeAll(async () => {
  await fetch("/app/", { credentials: "same-origin" });
});
