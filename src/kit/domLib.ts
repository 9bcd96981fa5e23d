// The DOM utility library's global object: its element animation and its dialog plug-in. The
// host page hangs functions of its own on it (the notices' count and browser, for example).
import { animate, type AnimProp, type PropSpec } from "./fx";
import { dialog, openDialogs } from "./dialogPlugin";
import { register } from "./ns";

/** Animates style properties of an element in `ms` ms; `onEnd` runs when it has finished. */
export function animateElement(
  el: HTMLElement,
  props: Partial<Record<AnimProp, PropSpec>>,
  ms: number,
  onEnd?: () => void,
): void {
  animate(el, props, ms, { onEnd });
}

register("talvorDom", { animate: animateElement, dialog, openDialogs });
