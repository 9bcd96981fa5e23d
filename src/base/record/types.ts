// What the recording reads of a page view.
export interface RecordingView {
  _rootNodeId?: string;
  _viewcContext?: boolean;
  _isRecordScriptOpen?: boolean;
  navigator: { forward(scid: unknown, dcid: unknown, viewPath: string, title: string, dc?: unknown): void };
}
