// A frame that runs the built bundle, for tests of the layout classes as a host page has them.

export interface FrameHost {
  frame: HTMLIFrameElement;
  w: any;
  errors: string[];
}

/** Opens `src` in a frame, or writes a host page with the bundle and `body` into it. */
export async function bundleFrame(body = "", src?: string): Promise<FrameHost> {
  const frame = document.createElement("iframe");
  frame.style.width = "900px";
  frame.style.height = "700px";
  const errors: string[] = [];
  if (src) frame.src = src;
  document.body.appendChild(frame);
  // Listening only now: appending the frame fires a load of its empty first document.
  const loaded = new Promise((ok) => frame.addEventListener("load", ok, { once: true }));
  if (!src) {
    (frame.contentWindow as any).onerror = (m: string) => {
      errors.push(m);
    };
    const doc = frame.contentDocument!;
    doc.open();
    doc.write(`<!DOCTYPE html><html><head>
      <link rel="stylesheet" href="/app/static/techcomp/talvor.css">
      <script>var talvor = {WEB_APP_NAME: "/app", page: {params: {}}};</script>
      <script src="/app/static/techcomp/talvor.js"></script></head><body>${body}</body></html>`);
    doc.close();
  }
  await loaded;
  const w = frame.contentWindow as any;
  if (src) w.addEventListener("error", (e: ErrorEvent) => errors.push(e.message));
  return { frame, w, errors };
}

export async function hits(path: string): Promise<number> {
  const res = await fetch("/app/__hits?path=" + encodeURIComponent(path));
  return Number(await res.text());
}
