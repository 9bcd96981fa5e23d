// What the quick search's requests do with a refused answer.

/**
 * The failure callback of the widget's requests: a refused answer (a negative code) fails the
 * success test as the load of a request without one would; a failed transport was already dealt
 * with by the channel.
 */
export function refusedAnswer(widget: {
  _beingDestroyed?: boolean;
  _isQuerySucceed(answer: null): boolean;
}): (failure: unknown, req?: unknown) => void {
  return (_failure, req) => {
    if (req === undefined && !widget._beingDestroyed) widget._isQuerySucceed(null);
  };
}
