// The rich-text component's interface, shared by the component script and the widget that hosts it.

export interface RichTextUploadURLs {
  file: string;
  image: string;
  flash: string;
}

export interface RichTextSettings {
  /** The interface language code, passed on as the editor's language. */
  language: string;
  /** "Default", "Basic" or "TextOnly". */
  toolbarSet: string;
  uploadURLs: RichTextUploadURLs;
}

export interface RichTextInstance {
  /** The id of the text area the editor replaced. */
  readonly name: string;
  setData(html: string): void;
  getData(): string;
  getText(): string;
  setReadOnly(readOnly: boolean): void;
  resize(width: string, height: number): void;
  setUploadURLs(urls: RichTextUploadURLs): void;
  /** Grows with the content up to `maxHeight` pixels, without a resize handle. */
  setAutoGrow(maxHeight: number): void;
  /** Hears of every change of the content made by the user. */
  onChange(listener: () => void): void;
}

export interface RichTextComponent {
  /** Replaces the text area of that id by an editor; the instance is announced once ready. */
  replace(textareaId: string, settings: RichTextSettings): void;
  /** Listens to instance-ready notices; the answer stops listening. */
  onInstanceReady(listener: (instance: RichTextInstance) => void): () => void;
  get(name: string): RichTextInstance | undefined;
  remove(name: string): void;
  /** Editor HTML made safe to show outside the editor. */
  sanitize(html: string): string;
}
