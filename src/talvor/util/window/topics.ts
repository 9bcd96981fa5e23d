// Topics on this window's hub: subscriptions without duplicates, and publishing with at most
// one argument. Topic names and arguments are typed by the hub's topic map.
import {
  listeners,
  publish as hubPublish,
  subscribe as hubSubscribe,
  unsubscribe as hubUnsubscribe,
} from "../../../kit/hub";
import type { KnownTopic, TopicArgs, TopicHandle, TopicListener } from "../../../kit/hub";

/** What `subscribe` returns: the topic and the hub's listener handle. */
export type SubscribeHandle = [string, TopicHandle];

/** Subscribes `fun` unless it already listens to the topic; null when nothing was subscribed. */
export function subscribe<T extends string>(topic: T & KnownTopic<T>, fun: TopicListener<T>): SubscribeHandle | null {
  if (!topic || typeof fun !== "function") return null;
  if (listeners(topic).indexOf(fun) >= 0) return null;
  const name: string = topic;
  return [topic, hubSubscribe<string>(name, fun)];
}

export function unsubscribe(handle: SubscribeHandle | null | undefined): void {
  if (handle) hubUnsubscribe(handle[1]);
}

/** Calls the topic's subscribers with `obj` when it counts as true, else with no argument. */
export function publish<T extends string>(topic: T & KnownTopic<T>, obj?: TopicArgs<T>[0]): void {
  const name: string = topic;
  hubPublish(name, obj ? [obj] : []);
}
