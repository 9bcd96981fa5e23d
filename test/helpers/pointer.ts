// The pointer passing over a widget, as a user's does before a click: in the bundle the markup
// boosters make a widget's own connections then, so a test that clicks by script moves it first.

/** Dispatches a mouse-over on the widget's node (it must be in the document) and gives the widget back. */
export function pointerOver<W extends { domNode: HTMLElement }>(widget: W): W {
  widget.domNode.dispatchEvent(new MouseEvent("mouseover", { bubbles: true }));
  return widget;
}

/** The pointer passing over every widget node below `root` (inclusive), as over a page's widgets. */
export function pointerOverAll(root: Element): void {
  const nodes = [root, ...Array.from(root.querySelectorAll("[widgetId]"))];
  for (const node of nodes) node.dispatchEvent(new MouseEvent("mouseover", { bubbles: true }));
}

/** Presses a framework button, given its widget's root node, as a user does: on its button element. */
export function pressButton(root: Element): void {
  const button = root.querySelector("button");
  if (!button) throw new Error(`${root.id} holds no button element`);
  button.click();
}
