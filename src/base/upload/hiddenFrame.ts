// The one hidden frame that form uploads are posted into, made on the first upload.

const NAME = "talvorUploadFrame";
let frame: HTMLIFrameElement | null = null;

export function uploadFrame(): HTMLIFrameElement {
  if (frame && frame.isConnected) return frame;
  frame = document.createElement("iframe");
  frame.name = NAME;
  frame.id = NAME;
  frame.setAttribute("aria-hidden", "true");
  frame.tabIndex = -1;
  frame.style.cssText = "position:absolute;width:1px;height:1px;left:-1000px;top:-1000px;border:0";
  document.body.appendChild(frame);
  return frame;
}
