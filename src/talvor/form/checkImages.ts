// The image element under a check box's or radio button's transparent input: its classes show the
// kind, the checked state and the disabled state; a radio's mark fades in and out.
import { fadeIn, fadeOut } from "../../kit/fx";

const FADE_MS = 300;

/** The classes of a check box's image (`radio` false) or a radio button's. */
export function imageClasses(radio: boolean, checked: boolean, disabled: boolean): string {
  if (radio) {
    return [
      "formImgRadio",
      checked ? "formImgRadioed" : "",
      disabled ? (checked ? "selectDisabled" : "unSelectDisabled") : "",
    ]
      .filter(Boolean)
      .join(" ");
  }
  if (disabled) return checked ? "selectDisabled formImgSelected" : "unSelectDisabled";
  return checked ? "formImgSelect formImgSelected" : "formImgSelect";
}

/** Fades a mark element to show (opacity 1) or hide (0) within 300 ms. */
export function fadeMark(mark: HTMLElement | null | undefined, show: boolean): void {
  if (!mark) return;
  if (show) fadeIn(mark, FADE_MS);
  else fadeOut(mark, FADE_MS);
}

/** The mark element of an image: an `i` with the class "fadeIn". */
export function makeMark(doc: Document, opacity: number): HTMLElement {
  const mark = doc.createElement("i");
  mark.className = "fadeIn";
  mark.style.opacity = String(opacity);
  return mark;
}
