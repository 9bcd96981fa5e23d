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

it("an access key connects the click at creation; without one the first click or focus connects it", () => {
  const clicks: string[] = [];
  const keyed = make({ label: "k", accessKey: "k", onClick: () => clicks.push("keyed") });
  const plain = make({ label: "p", onClick: () => clicks.push("plain") });
  const focused = make({ label: "f", onClick: () => clicks.push("focused") });
  keyed.btnNode.click();
  // A page script's click passes no pointer over the button: it is a click all the same.
  plain.btnNode.click();
  expect(clicks).toEqual(["keyed", "plain"]);
  focused.btnNode.focus();
  focused.btnNode.click();
  expect(clicks).toEqual(["keyed", "plain", "focused"]);
});
