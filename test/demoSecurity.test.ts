/*
 * Checks the demo's content security policy from two sides: the headers sent with the shell, and
 * that using the pages trips none of its rules. Violations are gathered twice, by a listener on
 * the shell's document and by the reports the test server collects. The listener hears nothing
 * from framed documents, so for those the reports are the only evidence.
 */
import { afterEach, expect, it, vi } from "vitest";
import { bundleFrame } from "./helpers/windows";

const REPORTS = "/app/test-api/csp-reports";
const frames: HTMLIFrameElement[] = [];
afterEach(() => {
  for (const f of frames.splice(0)) f.remove();
});

/** A report of what the policy blocked, as browsers post it. */
type Report = Record<"referrer" | "document-uri" | "effective-directive" | "blocked-uri" | "script-sample", string>;

/** What the policy blocked in the documents of this test (the test server collects every report). */
async function blocked(): Promise<string[]> {
  const all: Report[] = await (await fetch(REPORTS)).json();
  // Keeps reports whose referrer is this test or the shell, or whose document is the shell itself;
  // the server also holds those of other tests. String() covers a report without a referrer.
  const own = all.filter((r) => /demoSecurity|\/app\/$/.test(String(r.referrer)) || /\/app\/$/.test(r["document-uri"]));
  return own.map(
    (r) => `${r["document-uri"]}: ${r["effective-directive"]} ${r["blocked-uri"]} ${r["script-sample"] ?? ""}`,
  );
}

it("sends the policy, the frame and type rules and the referrer policy with the shell", async () => {
  const r = await fetch("/app/");
  const csp = r.headers.get("content-security-policy")!;
  expect(csp).toContain("script-src 'self' 'unsafe-eval'");
  expect(csp).toContain("frame-ancestors 'self'");
  expect(csp).toContain("object-src 'none'");
  expect(r.headers.get("x-content-type-options")).toBe("nosniff");
  expect(r.headers.get("referrer-policy")).toBe("same-origin");
});

it("opens every demo page, focuses its inputs and follows its do-nothing links under the policy: nothing is blocked", async () => {
  await blocked();
  const { frame, win } = await bundleFrame("/app/");
  frames.push(frame);
  frame.style.cssText = "width:1100px;height:800px";
  const doc: Document = win.document;
  const seen: string[] = [];
  doc.addEventListener("securitypolicyviolation", (e: SecurityPolicyViolationEvent) =>
    seen.push(e.effectiveDirective + " " + e.blockedURI + " " + e.sample),
  );
  // Taken from the menu's own data, so a page added to the menu is tested without a change here.
  const entries: { id: string }[] = win.demoMenu.flatMap((g: { entries: { id: string }[] }) => g.entries);
  for (const e of entries) {
    (doc.querySelector(`#shellMenu a[data-menu="${e.id}"]`) as HTMLElement).click();
    const pane = win.talvor.byId("page_" + e.id);
    await vi.waitFor(() => expect(pane.domNode.textContent.trim()).not.toBe(""));
    // Focus handlers run for each input, so script they start also falls under the policy.
    for (const input of pane.domNode.querySelectorAll("input:not([type=file]), textarea"))
      (input as HTMLElement).focus();
    // Stopping the click at the link keeps handlers on its ancestors from cancelling the default
    // action, which is what is tested here.
    for (const link of pane.domNode.querySelectorAll('a[href^="javascript:"]')) {
      // The click's default: the browser goes to the link's script address.
      link.addEventListener("click", (ev: Event) => ev.stopPropagation(), { once: true });
      (link as HTMLElement).click();
    }
  }
  await vi.waitFor(() => expect(doc.querySelector("#page_frame iframe")).toBeTruthy());
  // The pages of their own: a classic dialog's framed page and the debug window's page.
  for (const url of ["/app/demo/dialogs/framed.html", "/app/static/techcomp/talvor/util/debug.html"]) {
    const f = document.createElement("iframe");
    f.src = url;
    frames.push(f);
    document.body.appendChild(f);
    // The load event cannot fire before the running script yields, so a listener added right after
    // appending the frame does not miss it.
    await new Promise((ok) => f.addEventListener("load", ok, { once: true }));
  }
  // Browsers send reports in the background, so the last ones need a moment to reach the server.
  await new Promise((ok) => setTimeout(ok, 300));
  expect(seen).toEqual([]);
  expect(await blocked()).toEqual([]);
});
