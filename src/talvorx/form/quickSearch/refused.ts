// What the quick search's requests do with a refused answer, and with one that arrives after the
// widget's end.

/** The marks of a widget's end: the kit's `_beingDestroyed`, and the quick search's own `_destroyed`. */
export interface Ending {
  _beingDestroyed?: boolean;
  _destroyed?: boolean;
}

/** Whether the widget is being destroyed or was: an answer that arrives then is dropped. */
export function isGone(widget: Ending): boolean {
  return !!widget._beingDestroyed || !!widget._destroyed;
}

/**
 * The failure callback of the widget's requests: a refused answer (a negative code) fails the
 * success test as the load of a request without one would; a failed transport was already dealt
 * with by the channel.
 */
export function refusedAnswer(
  widget: Ending & { _isQuerySucceed(answer: null): boolean },
): (failure: unknown, req?: unknown) => void {
  return (_failure, req) => {
    if (req === undefined && !isGone(widget)) widget._isQuerySucceed(null);
  };
}
