// Connects to an event method the way listeners do: by wrapping the instance member after
// construction. Returns the argument lists of the calls, in order.
export function listen(obj: any, method: string, log?: string[]): unknown[][] {
  const calls: unknown[][] = [];
  const previous = obj[method];
  obj[method] = function (this: any, ...args: unknown[]) {
    calls.push(args);
    log?.push(method);
    return previous.apply(this, args);
  };
  return calls;
}
