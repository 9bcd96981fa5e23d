// The picture viewer: one picture in a framed area of fixed size, with zoom steps, fit, quarter
// turns and dragging, and a tool bar of buttons and a rate input built at the first load.
import { attributes, withAttributes } from "../kit/attributes";
import { stopEvent } from "../kit/connect";
import { declare } from "../kit/declare";
import { addClass, create, removeClass } from "../kit/dom";
import { requireModule } from "../kit/loader";
import { browser } from "../kit/sniff";
import { Templated } from "../kit/Templated";
import { Widget } from "../kit/Widget";
import { NumberSpinner } from "./form/NumberSpinner";
import { applyZoom, type ZoomSettings } from "./imageviewer/zoomSettings";

// Markup may replace the four operations, so the table types them as functions.
// `id` too: a page finds its viewer by the id its markup gives.
const attrs = attributes({
  id: ["string"],
  src: ["string", ""],
  width: ["string", "400px"],
  height: ["string", "500px"],
  zoom: ["string", ""],
  setSrc: ["function"],
  setWidth: ["function"],
  setHeight: ["function"],
  setZoom: ["function"],
});

/**
 * The shortest wait between src being set and the picture being measured, since the poll in
 * _waitingImageLoaded finds the loaded flag cleared on its first pass.
 */
const WAIT_MS = 500;
/**
 * Order matters: _rotate picks by index, 0 for 90 degrees, 1 for 180 and 2 for 270, and passes the
 * whole list when it clears the old turn.
 */
const ROTATE_CLASSES = ["imageviewer-image-rotate90", "imageviewer-image-rotate180", "imageviewer-image-rotate270"];
const COMMON = "imageviewer-toolbar-common";

/**
 * Distances in pixels from the frame's corner to the box the picture visibly covers. After a
 * quarter turn these can differ from the style values, so convert through _writeOffsets and
 * _readOffsets.
 */
interface Offsets {
  left: number;
  top: number;
}

/**
 * Zero and false are not absent, so setWidth(0) does set a width of 0px.
 */
const isAbsent = (v: unknown): boolean => v === undefined || v === null || v === "";
/**
 * Numbers become whole pixels, 399.6 giving "400px"; strings such as "50%" pass through unchanged.
 */
const cssLength = (v: number | string): string => (typeof v === "number" ? Math.round(v) + "px" : v);

/**
 * setSrc starts a poll that, once the picture has loaded, measures it, builds the tool bar on the
 * first load only, then fits and centres. From then on a zoom action passes its rate through
 * _preprocessZoomRate, which bounds it, to _setZoom, which sizes the picture and decides whether
 * it can be dragged. Positions are reckoned in visible offsets and converted for the style on
 * writing.
 */
export const ImageViewer = declare(
  "talvor.ImageViewer",
  [Widget, Templated],
  (Base) =>
    class ImageViewer extends withAttributes(Base, attrs) {
      /**
       * The declare fields only give types and emit nothing, so the start values in the table
       * after the class stay in force. The three nodes bear the names of the data-kit-point marks
       * in the template.
       */
      declare wrapperNode: HTMLElement;
      declare imageNode: HTMLImageElement;
      declare toolbarNode: HTMLElement;
      declare _maxZoom: number;
      declare _minZoom: number;
      declare _delta: number;
      declare _multiple: number;
      declare _currentZoomRate: number;
      declare _originalWidth: number;
      declare _originalHeight: number;
      declare _isImageLoaded: boolean;
      declare _imageFailed: boolean;
      declare _initialized: boolean;
      declare _isFit: boolean;
      declare _isDragEnable: boolean;
      declare _isDragging: boolean;
      declare _oldX: number;
      declare _oldY: number;
      declare _currentRotateAngle: number;
      declare _zoomRateNumberSpinner: InstanceType<typeof NumberSpinner> | null;
      /**
       * Has no entry in the defaults table; postCreate gives each viewer an array of its own,
       * which uninitialize empties.
       */
      declare _toolbarWidgets: Array<{ destroyRecursive?(): void }>;

      override postCreate(): void {
        super.postCreate();
        this._toolbarWidgets = [];
        addClass(this.wrapperNode, "imageviewer-wrapper");
        addClass(this.imageNode, "imageviewer-image");
        addClass(this.toolbarNode, "imageviewer-toolbar");
        if (!isAbsent(this.width)) this.setWidth(this.width);
        if (!isAbsent(this.height)) this.setHeight(this.height);
        // Zoom settings are applied before the source, so the first fit and the rate input already
        // use the bounds given in the markup.
        if (!isAbsent(this.zoom)) this.setZoom(this.zoom);
        // Both handlers are connected before setSrc runs below, so the outcome of the first load
        // cannot be missed.
        this.connect(this.imageNode, "onload", () => {
          this._isImageLoaded = true;
        });
        this.connect(this.imageNode, "onerror", () => {
          this._imageFailed = true;
        });
        if (!isAbsent(this.src)) this.setSrc(this.src);
      }

      /**
       * Drops the state of the previous load and starts a new wait. The turn angle and its class
       * are kept, so a new picture appears turned like the last one.
       */
      setSrc(src: string): void {
        this._isImageLoaded = false;
        this._imageFailed = false;
        this.src = src;
        // The new picture is measured at its own size, not at the box the last one was zoomed to.
        this.imageNode.style.width = "";
        this.imageNode.style.height = "";
        // The flags are cleared before this assignment, so whatever they hold later comes from a
        // load event raised after the reset.
        this.imageNode.src = src;
        this._waitingImageLoaded();
      }

      setWidth(width: number | string | null | undefined): void {
        this._setSize("width", width);
      }

      setHeight(height: number | string | null | undefined): void {
        this._setSize("height", height);
      }

      /**
       * Sizes the outer node and the wrapper alike, since the view size is read from domNode while
       * the picture lies inside the wrapper. An absent value leaves both as they are.
       */
      _setSize(side: "width" | "height", value: number | string | null | undefined): void {
        if (isAbsent(value)) return;
        const length = cssLength(value as number | string);
        this.domNode.style[side] = length;
        this.wrapperNode.style[side] = length;
        // Before the first load the original sides are 0 and _fit would divide by them. Afterwards
        // a new frame size replaces the current zoom and drag position with a centred fit.
        if (this._initialized) {
          this._fit();
          this._center();
        }
      }

      /**
       * Passes the four current settings to applyZoom and stores the four it returns. The picture
       * is not resized here; new bounds count from the next call of _preprocessZoomRate.
       */
      setZoom(zoom: unknown): void {
        if (isAbsent(zoom)) return;
        const next = applyZoom(this._settings(), zoom);
        this._maxZoom = next.maxZoom;
        this._minZoom = next.minZoom;
        this._delta = next.delta;
        this._multiple = next.multiple;
      }

      _settings(): ZoomSettings {
        return { maxZoom: this._maxZoom, minZoom: this._minZoom, delta: this._delta, multiple: this._multiple };
      }

      /** Tests every 500 ms until the picture has loaded; a load error or the viewer's end stops it. */
      _waitingImageLoaded(): void {
        if (this._imageFailed || !this.domNode) return;
        if (!this._isImageLoaded) {
          this.defer(() => this._waitingImageLoaded(), WAIT_MS);
          return;
        }
        // Later zooms are computed from these sides, not from the current box, so rounding errors
        // do not add up over many steps. setSrc has cleared the inline size, which would otherwise
        // be measured here.
        this._originalWidth = this.imageNode.offsetWidth;
        this._originalHeight = this.imageNode.offsetHeight;
        // The tool bar and pointer connections are made once; a later picture reuses them, as a
        // second pass would double the buttons and handlers.
        if (!this._initialized) {
          this._buildToolbar();
          this._bindPointer();
          this._initialized = true;
        }
        this._fit();
        // Needed although _setZoom can centre: it does so only for a picture within the frame, and
        // the lower zoom bound may leave a fitted one larger.
        this._center();
      }

      /**
       * Runs after the first load, so the actions find a measured picture to work on. Each widget
       * is also pushed to _toolbarWidgets, the list from which uninitialize destroys them.
       */
      _buildToolbar(): void {
        const Button = requireModule("talvor.form.Button");
        const buttons: Array<[string, string, () => void]> = [
          ["rotate-left", "imageviewer-toolbar-btn-rotate-left", () => this._rotate(-90)],
          ["rotate-right", "imageviewer-toolbar-btn-rotate-right", () => this._rotate(90)],
          ["fit", "imageviewer-toolbar-btn-fit", () => this._onFit()],
          ["zoom-out", "imageviewer-toolbar-btn-zoom-out", () => this._zoomOut()],
          ["zoom-in", "imageviewer-toolbar-btn-zoom-in", () => this._zoomIn()],
        ];
        for (const [icon, cls, action] of buttons) {
          const button = new Button(
            { width: "50px", height: "40px", iconClass: "imageviewer-toolbar-icon-" + icon },
            create("div", null, this.toolbarNode),
          );
          addClass(button.domNode, [COMMON, cls]);
          this._toolbarWidgets.push(button);
          this.connect(button, "onClick", action);
        }
        create("div", { class: COMMON + " imageviewer-toolbar-zoom-percent" }, this.toolbarNode).textContent = "%";
        const spinner = new NumberSpinner(
          {
            smallDelta: this._delta,
            constraints: { max: this._maxZoom, min: this._minZoom },
            value: 100,
          },
          create("div", null, this.toolbarNode),
        );
        addClass(spinner.domNode, [COMMON, "imageviewer-toolbar-input-zoom-rate"]);
        this._toolbarWidgets.push(spinner);
        // From here on _preprocessZoomRate can show its percent; until this is set it skips that
        // step.
        this._zoomRateNumberSpinner = spinner;
        this.connect(spinner, "doupup", "_applyRateInput");
        this.connect(spinner, "dodownup", "_applyRateInput");
        this.connect(spinner.inputNode, "onchange", "_applyRateInput");
        this.connect(this.toolbarNode, "onmouseout", "_blurRateInput");
      }

      _bindPointer(): void {
        const img = this.imageNode;
        this.connect(img, "onmousedown", "_onImageDown");
        this.connect(img, "onmousemove", "_onImageMove");
        this.connect(img, "onmouseup", "_onImageUp");
        // Leaving the picture ends a drag just as releasing the button does, so a release outside
        // it does not leave the drag running.
        this.connect(img, "onmouseout", "_onImageUp");
        if (browser.isFirefox) this.connect(img, "DOMMouseScroll", "_onWheel");
        else this.connect(img, "onmousewheel", "_onWheel");
      }

      /** The whole percent in force, kept within the bounds and shown in the rate input. */
      _preprocessZoomRate(rate: number): number {
        // Bounds are whole percents while rates are fractions: a rate of 1.5 doubled is 3, becomes
        // 300, is cut to 200 and returns as 2. Callers must store the returned rate, not the one
        // they passed in.
        let percent = Math.round(rate * 100);
        if (percent > this._maxZoom) percent = this._maxZoom;
        else if (percent < this._minZoom) percent = this._minZoom;
        this._zoomRateNumberSpinner?.setValue(percent);
        return percent / 100;
      }

      /**
       * Expects a rate already bounded by _preprocessZoomRate. A picture larger than the frame
       * keeps its offsets, so callers that want it centred call _center afterwards.
       */
      _setZoom(rate: number): void {
        this._currentZoomRate = rate;
        const width = Math.round(this._originalWidth * rate);
        const height = Math.round(this._originalHeight * rate);
        // One overflowing side is enough to allow dragging; a picture exactly as large as the
        // frame stays fixed.
        this._isDragEnable = height > this._viewHeight() || width > this._viewWidth();
        this.imageNode.style.width = width + "px";
        this.imageNode.style.height = height + "px";
        if (!this._isDragEnable) this._center();
        this._isFit = false;
      }

      /**
       * The smaller ratio makes both sides fit: 800 by 600 in a 400 by 500 frame gives 0.5 and
       * 0.83, so 50 percent and 400 by 300. The bounds still win: a ratio of 0.1 is raised to 20
       * percent by default, and the picture then overflows.
       */
      _fit(): void {
        const widthRatio = this._viewWidth() / this._originalWidth;
        const heightRatio = this._viewHeight() / this._originalHeight;
        this._setZoom(this._preprocessZoomRate(widthRatio < heightRatio ? widthRatio : heightRatio));
        // Must follow _setZoom, which clears the flag.
        this._isFit = true;
      }

      /**
       * Reads the sizes from the page, so it must run after the new width and height are written.
       * An overflowing picture gets negative offsets and sticks out equally on both sides.
       */
      _center(): void {
        const { width, height } = this._visibleSize();
        this._writeOffsets({
          left: Math.round((this._viewWidth() - width) / 2),
          top: Math.round((this._viewHeight() - height) / 2),
        });
      }

      _viewWidth(): number {
        return this.domNode.offsetWidth;
      }

      _viewHeight(): number {
        return this.domNode.offsetHeight;
      }

      _isQuarterTurned(): boolean {
        // The stored angle is a running sum that may be negative or pass 360; adding 360 before
        // the second remainder turns -90 into 270.
        const angle = ((this._currentRotateAngle % 360) + 360) % 360;
        return angle === 90 || angle === 270;
      }

      /** The box the picture visibly covers: turned a quarter, its sides swap. */
      _visibleSize(): { width: number; height: number } {
        // offsetWidth and offsetHeight are layout sizes, which a CSS transform leaves unchanged,
        // hence the swap by hand.
        const img = this.imageNode;
        return this._isQuarterTurned()
          ? { width: img.offsetHeight, height: img.offsetWidth }
          : { width: img.offsetWidth, height: img.offsetHeight };
      }

      /** Half the difference of the visible sides, when the engine turns the picture about its centre. */
      _turnShift(): number {
        if (!this._isQuarterTurned() || !(browser.isFirefox || browser.isChrome)) return 0;
        const { width, height } = this._visibleSize();
        return (width - height) / 2;
      }

      /**
       * Example: a 300 by 200 picture turned a quarter covers 200 by 300, so the shift is -50.
       * Centred in 400 by 500 its visible offsets are 100 and 100, written as left 50 and top 150.
       */
      _writeOffsets(visible: Offsets): void {
        const shift = this._turnShift();
        this.imageNode.style.left = Math.round(visible.left + shift) + "px";
        this.imageNode.style.top = Math.round(visible.top - shift) + "px";
      }

      /**
       * The exact reverse of _writeOffsets, with opposite signs; change both together or each drag
       * step would make a turned picture jump. An unset style counts as 0.
       */
      _readOffsets(): Offsets {
        const shift = this._turnShift();
        return {
          left: (parseFloat(this.imageNode.style.left) || 0) - shift,
          top: (parseFloat(this.imageNode.style.top) || 0) + shift,
        };
      }

      /**
       * A picture that overflows after the step keeps its offsets, so the part dragged into view
       * is not thrown back to the centre.
       */
      _zoomIn(): void {
        this._setZoom(this._preprocessZoomRate(this._currentZoomRate * this._multiple));
      }

      /**
       * Centring is needed because old offsets may not suit the smaller size: 1600 wide at left
       * -1200, halved to 800, would end at -400, outside the frame.
       */
      _zoomOut(): void {
        this._setZoom(this._preprocessZoomRate(this._currentZoomRate / this._multiple));
        this._center();
      }

      /**
       * Works as a switch: a fitted picture goes to 100 percent, or the nearest bound, and any
       * other is fitted. A zoom or drag step in between clears _isFit, so the next press fits
       * again.
       */
      _onFit(): void {
        if (this._isFit) this._setZoom(this._preprocessZoomRate(1));
        else this._fit();
        this._center();
      }

      _onWheel(e: WheelEvent & { wheelDelta?: number }): void {
        // Upward is a positive wheelDelta, but a negative DOMMouseScroll detail.
        const amount = browser.isFirefox ? -(e.detail || 0) : e.wheelDelta || 0;
        if (amount > 0) this._setZoom(this._preprocessZoomRate(this._currentZoomRate * this._multiple));
        else this._setZoom(this._preprocessZoomRate(this._currentZoomRate / this._multiple));
        this._center();
        stopEvent(e);
      }

      /** Applies the rate input's whole number; a text that is no number shows the zoom in force again. */
      _applyRateInput(): void {
        const spinner = this._zoomRateNumberSpinner;
        if (!spinner) return;
        // parseInt reads leading digits only, so "75.9" and "75%" both give 75.
        const percent = parseInt(String(spinner.inputNode.value), 10);
        if (isNaN(percent)) {
          this._preprocessZoomRate(this._currentZoomRate);
          return;
        }
        this._setZoom(this._preprocessZoomRate(percent / 100));
      }

      /**
       * Taking the focus away makes the browser report a typed but unconfirmed text as a change,
       * which reaches _applyRateInput.
       */
      _blurRateInput(): void {
        const input = this._zoomRateNumberSpinner?.inputNode;
        if (input && document.activeElement === input) input.blur();
      }

      _rotate(degrees: number): void {
        this._currentRotateAngle += degrees;
        const angle = ((this._currentRotateAngle % 360) + 360) % 360;
        // Clearing all three first leaves at most one turn class; at angle 0 none is added.
        removeClass(this.imageNode, ROTATE_CLASSES);
        if (angle === 90) addClass(this.imageNode, ROTATE_CLASSES[0]);
        else if (angle === 180) addClass(this.imageNode, ROTATE_CLASSES[1]);
        else if (angle === 270) addClass(this.imageNode, ROTATE_CLASSES[2]);
        // A quarter turn swaps the visible sides, so the old offsets no longer fit; a dragged
        // position is given up.
        this._center();
      }

      _onImageDown(e: MouseEvent): void {
        if (!this._isDragEnable || this._isDragging) return;
        this._isDragging = true;
        addClass(this.imageNode, "imageviewer-drag-start");
        this._oldX = e.clientX;
        this._oldY = e.clientY;
        stopEvent(e);
      }

      _onImageMove(e: MouseEvent): void {
        if (!this._isDragEnable || !this._isDragging) return;
        this._moveImage(e.clientX - this._oldX, e.clientY - this._oldY);
        // The last position moves along with the pointer, so each step passes only the distance
        // since the previous event, not since the press.
        this._oldX = e.clientX;
        this._oldY = e.clientY;
        stopEvent(e);
      }

      _onImageUp(e: MouseEvent): void {
        if (!this._isDragEnable || !this._isDragging) return;
        this._isDragging = false;
        removeClass(this.imageNode, "imageviewer-drag-start");
        this._oldX = 0;
        this._oldY = 0;
        stopEvent(e);
      }

      /** One drag step; a picture larger than the viewer never shows a gap at an edge. */
      _moveImage(dx: number, dy: number): void {
        const current = this._readOffsets();
        const { width, height } = this._visibleSize();
        // For an overflowing side room is negative: 600 in a 400 frame gives -200, so offsets stay
        // between -200 and 0, and -230 becomes -200.
        const limit = (value: number, room: number) => (value > 0 ? 0 : value < room ? room : value);
        const left = limit(current.left + dx, this._viewWidth() - width);
        const top = limit(current.top + dy, this._viewHeight() - height);
        // A positive current offset means spare space on that axis, so it stays centred and only
        // the other axis follows the pointer.
        if (current.left > 0) this._writeOffsets({ left: Math.round((this._viewWidth() - width) / 2), top });
        else if (current.top > 0) this._writeOffsets({ left, top: Math.round((this._viewHeight() - height) / 2) });
        else this._writeOffsets({ left, top });
        this._isFit = false;
      }

      override uninitialize(): void {
        // splice(0) empties the list while handing over its widgets, so a repeated call destroys
        // nothing twice.
        for (const w of this._toolbarWidgets.splice(0)) w.destroyRecursive?.();
        super.uninitialize();
      }
    },
  {
    ...attrs.defaults,
    templateString:
      `<div class="imageviewer"><div data-kit-point="wrapperNode">` +
      `<img alt="" data-kit-point="imageNode"><div data-kit-point="toolbarNode"></div></div></div>`,
    _maxZoom: 200,
    _minZoom: 20,
    _delta: 10,
    _multiple: 2,
    _currentZoomRate: 1,
    _originalWidth: 0,
    _originalHeight: 0,
    _isImageLoaded: false,
    _imageFailed: false,
    _initialized: false,
    _isFit: false,
    _isDragEnable: true,
    _isDragging: false,
    _oldX: 0,
    _oldY: 0,
    _currentRotateAngle: 0,
    _zoomRateNumberSpinner: null,
  },
);

declare module "../kit/ns" {
  interface ObjectNames {
    "talvor.ImageViewer": typeof ImageViewer;
  }
}
