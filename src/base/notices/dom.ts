// Building notice markup: every value from a notice goes in as text, never as markup.

export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className?: string,
  parent?: Element,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (text !== undefined) node.textContent = text;
  if (parent) parent.appendChild(node);
  return node;
}

export function img(src: string, parent: Element, floatRight = false): HTMLImageElement {
  const node = el("img", undefined, parent);
  node.src = src;
  node.alt = "";
  if (floatRight) node.style.cssFloat = "right";
  return node;
}
