import { beforeAll, afterEach, expect, it } from "vitest";
import { setUpPages } from "../../../test/pageHarness";
import { cleanUp, sandbox } from "../../../test/form/forms";
import { Button } from "./Button";

// With the runtime core's deferred connections, as pages run.
beforeAll(setUpPages);
afterEach(cleanUp);

// Made without the pointer passing over them.
const make = (params: Record<string, unknown>) =>
  new Button(params, sandbox().appendChild(document.createElement("div")));

it("an access key connects the click at creation; without one it waits for the first hover or focus", () => {
  const clicks: string[] = [];
  const keyed = make({ label: "k", accessKey: "k", onClick: () => clicks.push("keyed") });
  const plain = make({ label: "p", onClick: () => clicks.push("plain") });
  keyed.btnNode.click();
  plain.btnNode.click();
  expect(clicks).toEqual(["keyed"]);
  plain.btnNode.focus();
  plain.btnNode.click();
  expect(clicks).toEqual(["keyed", "plain"]);
});
