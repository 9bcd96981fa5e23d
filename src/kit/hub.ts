// The window's publish/subscribe hub: synchronous delivery in subscription order.
import { kit } from "./kit";

type Listener = (...args: any[]) => any;

export interface TopicHandle {
  topic: string;
  fn: Listener;
}

const topics = new Map<string, TopicHandle[]>();

export function subscribe(topic: string, fn: Listener): TopicHandle {
  const handle: TopicHandle = { topic, fn };
  const list = topics.get(topic);
  if (list) list.push(handle);
  else topics.set(topic, [handle]);
  return handle;
}

export function unsubscribe(handle: TopicHandle | null | undefined): void {
  if (!handle) return;
  const list = topics.get(handle.topic);
  if (!list) return;
  const at = list.indexOf(handle);
  if (at < 0) return;
  list.splice(at, 1);
  if (!list.length) topics.delete(handle.topic);
}

/**
 * Calls the topic's listeners with the list spread over the arguments. The listeners are those
 * subscribed when the publish began: changes made by a listener apply to the next publish.
 */
export function publish(topic: string, args?: ArrayLike<any> | null): void {
  const list = topics.get(topic);
  if (!list) return;
  // The list may come from another window, where `instanceof Array` fails.
  const spread = Array.isArray(args) ? args : args == null ? [] : Array.prototype.slice.call(args);
  for (const handle of list.slice()) handle.fn(...spread);
}

/** The functions subscribed to a topic, in subscription order. */
export function listeners(topic: string): Listener[] {
  return (topics.get(topic) || []).map((h) => h.fn);
}

kit.subscribe = subscribe;
kit.unsubscribe = unsubscribe;
kit.publish = publish;
kit.listeners = listeners;
