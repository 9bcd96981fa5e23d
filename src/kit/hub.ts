// The window's publish/subscribe hub: synchronous delivery in subscription order.
import { kit } from "./kit";

type Listener = (...args: never[]) => unknown;

/**
 * The topics that code publishes, each with its argument list. The module that publishes a topic
 * adds it beside the publication, by declaration merging:
 *
 *     declare module "../../kit/hub" {
 *       interface TopicMap {
 *         "_helpConsoleAddDialog": [dialog: Dialog];
 *         [topic: `${string}-addChild`]: [page: Widget, index?: number];
 *       }
 *     }
 *
 * A literal topic outside the map does not compile; a topic computed at run time (a `string`)
 * takes any listener and any arguments.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface TopicMap {}

/** A literal topic must be in the map; a computed one (type `string`) is allowed. */
export type KnownTopic<T extends string> = T extends keyof TopicMap ? T : string extends T ? T : never;

/** The arguments of a topic: its list in the map, any list for a computed topic. */
export type TopicArgs<T extends string> = T extends keyof TopicMap ? TopicMap[T] : ArrayLike<unknown>;

/** A listener of a topic. */
export type TopicListener<T extends string> = T extends keyof TopicMap
  ? (...args: TopicMap[T]) => unknown
  : (...args: never[]) => unknown;

export interface TopicHandle {
  topic: string;
  fn: Listener;
}

const topics = new Map<string, TopicHandle[]>();

export function subscribe<T extends string>(topic: T & KnownTopic<T>, fn: TopicListener<T>): TopicHandle {
  const handle: TopicHandle = { topic, fn: fn };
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
export function publish<T extends string>(topic: T & KnownTopic<T>, args?: TopicArgs<T> | null): void {
  const list = topics.get(topic);
  if (!list) return;
  // The list may come from another window, where `instanceof Array` fails.
  const spread: unknown[] = Array.isArray(args) ? args : args == null ? [] : Array.prototype.slice.call(args);
  for (const handle of list.slice()) (handle.fn as (...a: unknown[]) => unknown)(...spread);
}

/** The functions subscribed to a topic, in subscription order. */
export function listeners(topic: string): Listener[] {
  return (topics.get(topic) || []).map((h) => h.fn);
}

kit.subscribe = subscribe;
kit.unsubscribe = unsubscribe;
kit.publish = publish;
kit.listeners = listeners;
